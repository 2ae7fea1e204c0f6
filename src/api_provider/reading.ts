// Reading of decoded JSON answers into records.
//
// Every reader looks at own properties only, so keys such as "__proto__" or
// "constructor" in an answer stay plain data. A value of the wrong type throws
// a ReadError naming the key path ("data[3].voteNamesGroup[0].active"); the
// path is put together only while such an error unwinds, so reading a good
// answer builds no strings.

export type JsonObject = { readonly [key: string]: unknown };

const hasOwn = Object.prototype.hasOwnProperty;

export class ReadError extends Error {
  /** Where the bad value sits, e.g. "data[3].voteNamesGroup[0].active". */
  path: string;
  readonly detail: string;

  constructor(path: string, detail: string) {
    super(`${path}: ${detail}`);
    this.name = 'ReadError';
    this.path = path;
    this.detail = detail;
  }

  /** Puts the path of the enclosing value in front, while the error unwinds. */
  under(prefix: string): this {
    this.path = this.path.charCodeAt(0) === 91 /* [ */ ? prefix + this.path : `${prefix}.${this.path}`;
    this.message = `${this.path}: ${this.detail}`;
    return this;
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a fraction';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v}`;
}

function pathOf(at: string | undefined, key: string): string {
  return at === undefined ? key : `${at}.${key}`;
}

function wrongType(at: string | undefined, key: string, expected: string, got: unknown): ReadError {
  return wrongTypeAt(pathOf(at, key), expected, got);
}

export function wrongTypeAt(path: string, expected: string, got: unknown): ReadError {
  return new ReadError(path, `expected ${expected}, got ${describe(got)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The own value under `key`, or undefined when the object does not hold it. */
export function own(obj: JsonObject, key: string): unknown {
  const v = obj[key];
  return v !== undefined && hasOwn.call(obj, key) ? v : undefined;
}

/** Present and not null. */
export function holds(obj: JsonObject, key: string): boolean {
  return own(obj, key) != null;
}

// Checks of one value; `key` (and `at`, the path of the object holding it)
// only name the value when it is wrong.

/** A string, or absent (undefined) for null and missing. */
export function asTextOrAbsent(v: unknown, key: string, at?: string): string | undefined {
  if (typeof v === 'string') return v;
  if (v == null) return undefined;
  throw wrongType(at, key, 'a string or null', v);
}

/** An integer, or absent for null and missing. */
export function asIntOrAbsent(v: unknown, key: string, at?: string): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v == null) return undefined;
  throw wrongType(at, key, 'an integer or null', v);
}

/** true/false, or absent for null and missing. */
export function asBoolOrAbsent(v: unknown, key: string, at?: string): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v == null) return undefined;
  throw wrongType(at, key, 'true, false or null', v);
}

/** "" for null and missing, otherwise it must be a string. */
export function asTextOrEmpty(v: unknown, key: string, at?: string): string {
  if (typeof v === 'string') return v;
  if (v == null) return '';
  throw wrongType(at, key, 'a string or null', v);
}

/** Any JSON value as text: null and missing read as "null". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    // Integers are written in plain digits; String() would switch to "1e+21".
    return Number.isInteger(v) && Math.abs(v) >= 1e21 ? BigInt(v).toString() : String(v);
  }
  if (v == null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return JSON.stringify(v);
}

// The same, reading the own value under `key`.

export function textOrAbsent(obj: JsonObject, key: string, at?: string): string | undefined {
  return asTextOrAbsent(own(obj, key), key, at);
}

export function intOrAbsent(obj: JsonObject, key: string, at?: string): number | undefined {
  return asIntOrAbsent(own(obj, key), key, at);
}

export function boolOrAbsent(obj: JsonObject, key: string, at?: string): boolean | undefined {
  return asBoolOrAbsent(own(obj, key), key, at);
}

export function textOrEmpty(obj: JsonObject, key: string, at?: string): string {
  return asTextOrEmpty(own(obj, key), key, at);
}

/** The text form; "null" for null and missing. */
export function textForm(obj: JsonObject, key: string): string {
  return textOf(own(obj, key));
}

/** "" for null and missing, otherwise the text form. */
export function textFormOrEmpty(obj: JsonObject, key: string): string {
  const v = own(obj, key);
  return v == null ? '' : textOf(v);
}

/** A nested object that must be there. */
export function objectRequired(obj: JsonObject, key: string, at?: string): JsonObject {
  const v = own(obj, key);
  if (isJsonObject(v)) return v;
  throw v == null
    ? new ReadError(pathOf(at, key), 'expected an object, but it is missing')
    : wrongType(at, key, 'an object', v);
}

/**
 * A "data" that must be present and is either empty (no keys, or an empty
 * list) or an object; returns undefined for the empty case.
 */
export function objectOrEmpty(obj: JsonObject, key: string): JsonObject | undefined {
  const v = own(obj, key);
  if (isJsonObject(v)) {
    for (const k in v) if (hasOwn.call(v, k)) return v;
    return undefined;
  }
  if (Array.isArray(v) && v.length === 0) return undefined;
  throw v == null
    ? new ReadError(key, 'expected an object, but it is missing')
    : wrongType(undefined, key, 'an object or an empty list', v);
}

/** The first element of a non-empty list. */
export function firstOf(obj: JsonObject, key: string, at?: string): unknown {
  const v = own(obj, key);
  if (Array.isArray(v) && v.length > 0) return v[0];
  throw wrongType(at, key, 'a list with at least one element', v);
}

type ItemReader<T> = (json: JsonObject) => T;

function readItems<T>(list: readonly unknown[], read: ItemReader<T>, path: string): T[] {
  const n = list.length;
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) {
    const el = list[i];
    if (!isJsonObject(el)) throw wrongTypeAt(`${path}[${i}]`, 'an object', el);
    try {
      out[i] = read(el);
    } catch (e) {
      if (e instanceof ReadError) throw e.under(`${path}[${i}]`);
      throw e;
    }
  }
  return out;
}

/** A list of objects, each read by `read`; empty when null or missing. */
export function asListOf<T>(v: unknown, key: string, read: ItemReader<T>, at?: string): T[] {
  if (Array.isArray(v)) return readItems(v, read, pathOf(at, key));
  if (v == null) return [];
  throw wrongType(at, key, 'a list or null', v);
}

/** A list of objects that must be there. */
export function asListRequired<T>(v: unknown, key: string, read: ItemReader<T>, at?: string): T[] {
  if (Array.isArray(v)) return readItems(v, read, pathOf(at, key));
  throw v == null
    ? new ReadError(pathOf(at, key), 'expected a list, but it is missing')
    : wrongType(at, key, 'a list', v);
}

export function listOf<T>(obj: JsonObject, key: string, read: ItemReader<T>, at?: string): T[] {
  return asListOf(own(obj, key), key, read, at);
}

export function listRequired<T>(obj: JsonObject, key: string, read: ItemReader<T>, at?: string): T[] {
  return asListRequired(own(obj, key), key, read, at);
}

/** A list of objects kept as they are (each element checked to be an object); absent when null or missing. */
export function objectsOrAbsent(obj: JsonObject, key: string, at?: string): JsonObject[] | undefined {
  const v = own(obj, key);
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw wrongType(at, key, 'a list or null', v);
  const path = pathOf(at, key);
  for (let i = 0; i < v.length; i++) {
    if (!isJsonObject(v[i])) throw wrongTypeAt(`${path}[${i}]`, 'an object', v[i]);
  }
  return v.slice() as JsonObject[];
}

/** A list of strings that must be there, copied in order. */
export function textListRequired(obj: JsonObject, key: string, at?: string): string[] {
  const v = own(obj, key);
  if (!Array.isArray(v)) {
    throw v == null
      ? new ReadError(pathOf(at, key), 'expected a list of strings, but it is missing')
      : wrongType(at, key, 'a list of strings', v);
  }
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') {
      throw wrongTypeAt(`${pathOf(at, key)}[${i}]`, 'a string', v[i]);
    }
  }
  return v.slice() as string[];
}

/** The data fields of a record class (its methods left out), for its constructor. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * The value checks as one object, for item records read by the thousand:
 * bound once per module, they skip the per-call export lookup that some
 * module loaders add.
 */
export const valueReaders = {
  asTextOrAbsent,
  asIntOrAbsent,
  asBoolOrAbsent,
  asTextOrEmpty,
  asListOf,
  asListRequired,
  textOf,
} as const;
