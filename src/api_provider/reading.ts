// Reading of decoded JSON answers into records: the value checks of the
// reading conventions, and the field tables records are declared by.
//
// Every reader looks at own properties only, so keys such as "__proto__" or
// "constructor" in an answer stay plain data. A value of the wrong type throws
// a ReadError naming the key path ("data[3].voteNamesGroup[0].active"); the
// path is put together only while such an error unwinds, so reading a good
// answer builds no strings.

import { type GeneratedRead, type GeneratedWhole, READERS } from './readers.generated';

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

// Checks of one value, the reading functions of field tables; `key` (and `at`,
// the path of the object holding it) only name the value when it is wrong.

/** Reads one value found under `key` of the object at `at`. */
export type ValueReader<T> = (v: unknown, key: string, at?: string) => T;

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

/** The text form of any JSON value: null and missing read as "null". */
export function asTextForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    // Integers are written in plain digits; String() would switch to "1e+21".
    return Number.isInteger(v) && Math.abs(v) >= 1e21 ? BigInt(v).toString() : String(v);
  }
  if (v == null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return JSON.stringify(v);
}

/** "" for null and missing, otherwise the text form. */
export function asTextFormOrEmpty(v: unknown): string {
  return v == null ? '' : asTextForm(v);
}

/** The first element of a non-empty list. */
export function asFirst(v: unknown, key: string, at?: string): unknown {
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

/** A list of `item` records; empty when null or missing. */
export function asList<T>(item: { fromJson: ItemReader<T> }): ValueReader<T[]> {
  const read = item.fromJson;
  return (v, key, at) => asListOf(v, key, read, at);
}

/** A list of `item` records that must be there. */
export function asRequiredList<T>(item: { fromJson: ItemReader<T> }): ValueReader<T[]> {
  const read = item.fromJson;
  return (v, key, at) => asListRequired(v, key, read, at);
}

/** A list of objects kept as they are (each element checked to be an object); absent when null or missing. */
export function asObjectsOrAbsent(v: unknown, key: string, at?: string): JsonObject[] | undefined {
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw wrongType(at, key, 'a list or null', v);
  for (let i = 0; i < v.length; i++) {
    if (!isJsonObject(v[i])) throw wrongTypeAt(`${pathOf(at, key)}[${i}]`, 'an object', v[i]);
  }
  return v.slice() as JsonObject[];
}

/** A list of strings that must be there, copied in order. */
export function asTextList(v: unknown, key: string, at?: string): string[] {
  if (!Array.isArray(v)) {
    throw v == null
      ? new ReadError(pathOf(at, key), 'expected a list of strings, but it is missing')
      : wrongType(at, key, 'a list of strings', v);
  }
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') throw wrongTypeAt(`${pathOf(at, key)}[${i}]`, 'a string', v[i]);
  }
  return v.slice() as string[];
}

// The same, reading the own value under `key` of `obj`.

export function textOrAbsent(obj: JsonObject, key: string, at?: string): string | undefined {
  return asTextOrAbsent(own(obj, key), key, at);
}

export function intOrAbsent(obj: JsonObject, key: string, at?: string): number | undefined {
  return asIntOrAbsent(own(obj, key), key, at);
}

export function boolOrAbsent(obj: JsonObject, key: string, at?: string): boolean | undefined {
  return asBoolOrAbsent(own(obj, key), key, at);
}

/** The text form; "null" for null and missing. */
export function textForm(obj: JsonObject, key: string): string {
  return asTextForm(own(obj, key));
}

export function listOf<T>(obj: JsonObject, key: string, read: ItemReader<T>, at?: string): T[] {
  return asListOf(own(obj, key), key, read, at);
}

export function listRequired<T>(obj: JsonObject, key: string, read: ItemReader<T>, at?: string): T[] {
  return asListRequired(own(obj, key), key, read, at);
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
  return asFirst(own(obj, key), key, at);
}

// Field tables. A record is declared by one table that maps each field name to
// its key path and reading function, e.g. `text: ['data.text', asTextOrAbsent]`,
// or, for the few fields no single key gives, to a function of the whole
// answer. Rows are read in table order; every object on a key path must be there.

/** Reads a field from the whole answer, and from its HTTP status where a record keeps it. */
export type AnswerReader<T> = (json: JsonObject, status?: number) => T;

type CheckedReader = ValueReader<unknown> & { readonly notKept: true };

export type Row = readonly [keyPath: string, read: ValueReader<unknown>] | AnswerReader<unknown>;

export type Table = { readonly [field: string]: Row };

type FieldOf<R> = R extends readonly [string, ValueReader<infer T>] ? T : R extends AnswerReader<infer T> ? T : never;

/** The fields a table declares; checked-not-kept rows give none. */
export type Fields<F extends Table> = {
  -readonly [K in keyof F as F[K] extends readonly [string, CheckedReader] ? never : K]: FieldOf<F[K]>;
} & {};

/** A record type made from a table; `new` takes the fields as they are. */
export interface RecordClass<T> {
  new (fields: T): T;
  readonly prototype: T;
  /** Reads an accepted answer; a wrong value throws a ReadError naming its key path. */
  fromJson(json: JsonObject, status?: number): T;
}

/** The value is checked by `read` and dropped: the record keeps no field for it. */
export function checked(read: ValueReader<unknown>): CheckedReader {
  return Object.assign((v: unknown, key: string, at?: string) => read(v, key, at), { notKept: true as const });
}

/** A field of `outer`, which must be there but may be empty (see objectOrEmpty); an empty one gives "". */
export function inObjectOrEmpty<T>(outer: string, key: string, read: ValueReader<T>): AnswerReader<T | ''> {
  return (json) => {
    const obj = objectOrEmpty(json, outer);
    return obj === undefined ? '' : read(own(obj, key), key, outer);
  };
}

/** One row as the compiled reader takes it: `read` for a top-level key, else `whole`. */
interface Step {
  /** Undefined for a checked-not-kept row. */
  field: string | undefined;
  key: string;
  read: ValueReader<unknown> | undefined;
  whole: AnswerReader<unknown> | undefined;
}

function stepOf(field: string, row: Row): Step {
  if (typeof row === 'function') return { field, key: '', read: undefined, whole: row };
  const [keyPath, read] = row;
  const kept = 'notKept' in read ? undefined : field;
  const outer = keyPath.split('.');
  const key = outer.pop()!;
  if (outer.length === 0) return { field: kept, key, read, whole: undefined };
  const ats = outer.map((_, i) => (i === 0 ? undefined : outer.slice(0, i).join('.')));
  const at = outer.join('.');
  const whole = (json: JsonObject) => {
    let obj = json;
    for (let i = 0; i < outer.length; i++) obj = objectRequired(obj, outer[i], ats[i]);
    return read(own(obj, key), key, at);
  };
  return { field: kept, key, read: undefined, whole };
}

/**
 * What a table's reader is made of: the field each row fills (null for a
 * checked-not-kept row) and the top-level key it reads (null for a row that
 * reads the whole answer). Tables of one shape share one generated reader.
 */
function shapeOf(steps: readonly Step[]): string {
  return JSON.stringify(steps.map((s) => [s.field ?? null, s.read === undefined ? null : s.key]));
}

const shapes = new Set<string>();

/** The shape of every table declared so far, for the reader generator. */
export function declaredShapes(): readonly string[] {
  return [...shapes];
}

function readRows(steps: readonly Step[], r: Record<string, unknown>, json: JsonObject, status?: number): object {
  for (const { field, key, read, whole } of steps) {
    const v = read === undefined ? whole!(json, status) : read(own(json, key), key);
    if (field !== undefined) r[field] = v;
  }
  return r;
}

/**
 * A table's reader. Item records are read by the thousand, and one loop over
 * the rows would share every load, store and call site among all tables; each
 * generated reader (scripts/make-readers.ts) has its own, with keys and field
 * names written out, and runs no eval. It takes the top-level values in one
 * pass over the answer's own keys, then reads the rows in table order.
 */
function readerOf(steps: readonly Step[], Ctor: new () => object): AnswerReader<object> {
  const shape = shapeOf(steps);
  shapes.add(shape);
  const make = READERS[shape];
  // A table declared outside the app's records (a test's) reads the same, row by row.
  if (make === undefined) return (json, status) => readRows(steps, new Ctor() as Record<string, unknown>, json, status);
  return make(
    Ctor as new () => Record<string, unknown>,
    steps.map((s) => s.read) as GeneratedRead[],
    steps.map((s) => s.whole) as GeneratedWhole[],
  );
}

/**
 * Makes the record type of `table`. With `refused`, the error rule, it also
 * has `withError`, which builds the record of a refusal from its JSON object.
 */
export function record<F extends Table>(table: F): RecordClass<Fields<F>>;
export function record<F extends Table>(
  table: F,
  refused: (json: JsonObject) => Fields<F>,
): RecordClass<Fields<F>> & { withError(json: JsonObject): Fields<F> };
export function record(table: Table, refused?: (json: JsonObject) => object): unknown {
  const steps = Object.keys(table).map((field) => stepOf(field, table[field]));
  const fields = steps.flatMap((s) => (s.field === undefined ? [] : [s.field]));

  class TableRecord {
    constructor(values?: object) {
      if (values === undefined) return;
      const self = this as unknown as Record<string, unknown>;
      for (const field of fields) self[field] = (values as Record<string, unknown>)[field];
    }

    static fromJson = readerOf(steps, TableRecord);
  }

  if (refused === undefined) return TableRecord;
  return Object.assign(TableRecord, { withError: (json: JsonObject) => new TableRecord(refused(json)) });
}
