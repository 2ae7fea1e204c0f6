// The one way every request to the competition service is made: one HTTP
// client per provider object, headers added per call, and every answer turned
// into a record or an error that reaches the caller. Every call is one row of
// the table in `calls.ts`; a provider method sends its row, with its form.

import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { settings } from '../settings';
import { buildForm, type FormFields } from './form_body';
import { isJsonObject, type JsonObject } from './reading';

export type { FormFields, FormValue, PictureFile } from './form_body';

/** Which headers a call adds: none, "accept" only, or the bearer token then "accept". */
export type CallHeaders = 'none' | 'accept' | 'bearer';

export interface ServiceCall<R> {
  method: 'GET' | 'POST';
  /** Appended to the base URL as it is; no leading slash. */
  path: string;
  headers: CallHeaders;
  form?: FormFields;
  /** Write the address to the log even from a quiet provider. */
  logAddress?: boolean;
  /** Reads an accepted answer (status 200-299). */
  read(json: JsonObject, status: number): R;
  /** Builds the record of a refusal that came with a JSON object. */
  refused(json: JsonObject): R;
}

/** What the frame needs of a record type: its reading rule and its error rule. */
export interface ReadRecord<R> {
  /** Reads an accepted answer; `status` is its HTTP status. */
  fromJson(json: JsonObject, status: number): R;
  /** Builds the record of a refusal that came with a JSON object. */
  withError(json: JsonObject): R;
}

/**
 * One service call as the table of calls declares it. `R`: its record; `K`: the
 * kind its last good answer is kept under, for the public content loads only.
 */
export interface CallRow<R = unknown, K extends string = string> {
  method: 'GET' | 'POST';
  /** Appended to the base URL; a ":name" segment is filled in by the caller. No leading slash. */
  path: string;
  record: ReadRecord<R>;
  headers: CallHeaders;
  /** Write the address to the log even from a quiet provider. */
  logAddress?: boolean;
  /** Sent once by the main tabs while the splash shows, and not again when they are uncovered. */
  atStart?: boolean;
  /** Kept and shown again when a later load gets no usable answer. */
  kept?: {
    kind: K;
    /** Whether a usable answer is a good one, to be kept in place of the earlier one. */
    good(answer: R): boolean;
  };
}

/** The names of a path's ":name" segments, in order. */
type SegmentNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? [Name, ...SegmentNames<Rest>]
  : P extends `${string}:${infer Name}`
    ? [Name]
    : [];

/** What a provider method takes for `row`: the form of a POST, then one value per ":name" segment of its path. */
export type RowArgs<Row extends CallRow> = [
  ...(Row['method'] extends 'POST' ? [form: FormFields] : []),
  ...TextsFor<SegmentNames<Row['path']>>,
];

type TextsFor<T extends unknown[]> = { [I in keyof T]: string };

/** The method a provider has for `row`. */
export type RowMethod<Row> = Row extends CallRow<infer R> ? (...args: RowArgs<Row>) => Promise<R> : never;

/** A provider's methods, one per row, named as the rows are keyed. */
export type RowMethods<Rows> = { [N in keyof Rows]: RowMethod<Rows[N]> };

/**
 * A path value as one segment: encoded so that "/", "?" or "#" cannot change
 * the address, and refused when it would read as "." or "..".
 */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  if (encoded === '.' || encoded === '..') throw new Error(`"${value}" cannot be used as a path segment`);
  return encoded;
}

/** Whether the provider writes addresses, answers and failures to the log. */
export type FrameLogging = 'verbose' | 'quiet';

export class MissingTokenError extends Error {
  constructor() {
    super('No sign-in token is stored; the request was not sent');
    this.name = 'MissingTokenError';
  }
}

/** The answer's body was not a JSON object. */
export class AnswerShapeError extends Error {
  readonly status: number;
  constructor(status: number, options?: { cause?: unknown }) {
    super(`The service answered ${status} without a JSON object`, options);
    this.name = 'AnswerShapeError';
    this.status = status;
  }
}

function passRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  return config;
}
function passAnswer(response: AxiosResponse): AxiosResponse {
  return response;
}
function passFailure(error: unknown): Promise<never> {
  return Promise.reject(error);
}

/**
 * An answer's body as the service sent it, and what it reads as: its JSON when
 * it parses, the text itself otherwise. The client hands bodies over as text,
 * so the log and the kept copy use that text instead of writing the JSON out
 * again.
 */
function decoded(data: unknown): { text: string; value: unknown } {
  if (typeof data !== 'string') return { text: String(JSON.stringify(data)), value: data };
  try {
    return { text: data, value: JSON.parse(data) };
  } catch {
    return { text: data, value: data };
  }
}

/** The JSON object and status an accepted answer was read from, and its text as it came. */
export interface AnswerSource {
  json: JsonObject;
  status: number;
  text: string;
}

const sources = new WeakMap<object, AnswerSource>();

/** What the record `answer` was read from, when the frame read it from an accepted answer. */
export function answerSource(answer: unknown): AnswerSource | undefined {
  return typeof answer === 'object' && answer !== null ? sources.get(answer) : undefined;
}

/** An accepted answer: its decoded body must be a JSON object. */
export function readAccepted<R>(call: ServiceCall<R>, status: number, data: unknown, logging: FrameLogging): R {
  const { text, value } = decoded(data);
  if (logging === 'verbose') log(text);
  if (!isJsonObject(value)) throw new AnswerShapeError(status);
  const record = call.read(value, status);
  if (typeof record === 'object' && record !== null) sources.set(record, { json: value, status, text });
  return record;
}

/** The request got no answer at all: no connection, refused or reset. */
export function isNoAnswer(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response === undefined;
}

/** A failure reported by the client: a refusal with a JSON object becomes a record; anything else is rethrown. */
export function readFailure<R>(call: ServiceCall<R>, error: unknown, logging: FrameLogging): R {
  if (logging === 'verbose') log(`Exception occured: ${String(error)} stackTrace`);
  const response = axios.isAxiosError(error) ? error.response : undefined;
  if (response === undefined) throw error;
  const { value } = decoded(response.data);
  if (!isJsonObject(value)) throw new AnswerShapeError(response.status, { cause: error });
  return call.refused(value);
}

function keepText(data: unknown): unknown {
  return data;
}

function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** `row`'s path with each ":name" segment replaced by `segments[name]`, which the caller has encoded. */
function filledPath(row: { path: string }, segments: Record<string, string>): string {
  return row.path.replace(/:([A-Za-z]+)/g, (whole, name: string) => {
    const value = segments[name];
    if (value === undefined) throw new Error(`${row.path}: no value for ${whole}`);
    return value;
  });
}

export class ApiFrame {
  /** The provider's one HTTP client. */
  protected readonly client: AxiosInstance;
  private readonly logging: FrameLogging;

  constructor(logging: FrameLogging) {
    this.logging = logging;
    // Bodies come as text: the frame reads the JSON itself and keeps the text for the log and the kept copy.
    this.client = axios.create({ validateStatus: isAccepted, responseType: 'text', transformResponse: keepText });
    this.resetInterceptors(passRequest);
  }

  private resetInterceptors(onRequest: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig): void {
    this.client.interceptors.request.clear();
    this.client.interceptors.response.clear();
    this.client.interceptors.request.use(onRequest, passFailure);
    this.client.interceptors.response.use(passAnswer, passFailure);
  }

  /** Sends the call `row` declares, with `form` for a POST and the values of its path's ":name" segments. */
  protected call<R>(row: CallRow<R>, form?: FormFields, segments: Record<string, string> = {}): Promise<R> {
    return this.send({
      method: row.method,
      path: filledPath(row, segments),
      headers: row.headers,
      form,
      logAddress: row.logAddress,
      read: row.record.fromJson,
      refused: row.record.withError,
    });
  }

  /** Sends `row` with a provider method's arguments: the form of a POST, then the path's segment values, encoded here. */
  protected sendRow<R>(row: CallRow<R>, args: readonly unknown[]): Promise<R> {
    try {
      const rest = [...args];
      const form = row.method === 'POST' ? (rest.shift() as FormFields) : undefined;
      const segments: Record<string, string> = {};
      for (const [, name] of row.path.matchAll(/:([A-Za-z]+)/g)) segments[name] = pathSegment(String(rest.shift()));
      return this.call(row, form, segments);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  protected async send<R>(call: ServiceCall<R>): Promise<R> {
    let token: string | undefined;
    if (call.headers === 'bearer') {
      await preferences.load();
      token = preferences.getString('token');
      if (token === undefined) throw new MissingTokenError();
    }

    const headers = call.headers;
    this.resetInterceptors((config) => {
      if (headers !== 'none') {
        // Dropped first so that the two go out in this order, replacing the client's default.
        config.headers.delete('accept');
        if (headers === 'bearer') config.headers.set('Authorization', `Bearer ${token}`);
        config.headers.set('accept', 'application/json');
      }
      return config;
    });

    const address = settings.apiBaseUrl + call.path;
    const body = call.method === 'POST' ? buildForm(call.form ?? []) : undefined;
    if (this.logging === 'verbose' || call.logAddress) log(address);

    let response: AxiosResponse;
    try {
      response = body === undefined ? await this.client.get(address) : await this.client.post(address, body);
    } catch (error) {
      return readFailure(call, error, this.logging);
    }
    return readAccepted(call, response.status, response.data, this.logging);
  }
}

/**
 * The class of a provider that sends `rows`: one method per row, under the
 * row's key, taking what the row's method and path need (`RowArgs`).
 */
export function providerClass<const Rows extends { readonly [name: string]: CallRow }>(
  rows: Rows,
  logging: FrameLogging,
): new () => ApiFrame & RowMethods<Rows> {
  class Provider extends ApiFrame {
    constructor() {
      super(logging);
    }

    static {
      for (const [name, row] of Object.entries(rows)) {
        // Named as the row is keyed, so that a stack trace names the call.
        const method = {
          [name](this: Provider, ...args: unknown[]) {
            return this.sendRow(row, args);
          },
        }[name];
        Object.defineProperty(this.prototype, name, { value: method, writable: true, configurable: true });
      }
    }
  }
  return Provider as unknown as new () => ApiFrame & RowMethods<Rows>;
}
