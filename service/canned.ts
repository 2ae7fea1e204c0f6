/**
 * A canned stand-in for the competition service, for the app's HTTP, record
 * and controller tests: a real HTTP server on 127.0.0.1 (free port) that
 * answers set bodies per path and records what every request carried.
 * Kept apart from testing.ts's real service so that loading it costs no
 * database.
 */
import { type AddressInfo, createServer } from 'node:net';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyRequest } from 'fastify';

export interface Canned {
  /** 200 when absent. */
  status?: number;
  /** Strings and bytes are sent as they are (as HTML unless `type` says otherwise); anything else as JSON. */
  body: unknown;
  type?: string;
}

export type SeenPart =
  { name: string; value: string } | { name: string; filename: string; mimeType: string; bytes: Buffer };

export interface Seen {
  method: string;
  /** The request target exactly as sent, e.g. "/api/v1/de-activate/a%2Fb". */
  url: string;
  /** Relative to the base URL, e.g. "de-activate/4". */
  path: string;
  /** Header names lower-cased, as Node reads them. */
  headers: Record<string, string | string[] | undefined>;
  /** Header names and values in the order they arrived. */
  rawHeaders: string[];
  parts: SeenPart[];
}

export interface CannedService {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** The base URL to give the client; ends in "api/v1/". */
  baseUrl: string;
  seen: Seen[];
  /** The answer for a path; a list answers successive requests in turn, its last entry repeating. */
  answer(path: string, canned: Canned | Canned[]): void;
  /** Holds the next request to `path` until the returned function is called. */
  hold(path: string): () => void;
  /** Seen requests to one path. */
  to(path: string): Seen[];
  /** The text parts of the last request to `path`, in order (files as "<file NAME>"). */
  fieldsOf(path: string): [string, string][];
  /** Forgets answers, holds and seen requests. */
  reset(): void;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1/';

async function readParts(req: FastifyRequest): Promise<SeenPart[]> {
  if (!req.isMultipart()) return [];
  const parts: SeenPart[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      parts.push({
        name: part.fieldname,
        filename: part.filename,
        mimeType: part.mimetype,
        bytes: await part.toBuffer(),
      });
    } else {
      parts.push({ name: part.fieldname, value: String(part.value) });
    }
  }
  return parts;
}

export async function startCanned(): Promise<CannedService> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(multipart);
  const answers = new Map<string, Canned[]>();
  const served = new Map<string, number>();
  const holds = new Map<string, Promise<void>[]>();
  const seen: Seen[] = [];

  app.route({
    method: ['GET', 'POST'],
    url: '/*',
    handler: async (req, reply) => {
      const url = req.raw.url ?? '';
      const path = url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url;
      const entry: Seen = {
        method: req.method,
        url,
        path,
        headers: { ...req.headers },
        rawHeaders: req.raw.rawHeaders.slice(),
        parts: [],
      };
      seen.push(entry);
      entry.parts = await readParts(req);
      const gate = holds.get(path)?.shift();
      if (gate) await gate;
      const list = answers.get(path);
      const n = served.get(path) ?? 0;
      served.set(path, n + 1);
      const canned = list ? list[Math.min(n, list.length - 1)] : { status: 404, body: { message: 'no such path' } };
      const raw = typeof canned.body === 'string' || Buffer.isBuffer(canned.body);
      const type = canned.type ?? (raw ? 'text/html; charset=utf-8' : 'application/json');
      return reply
        .code(canned.status ?? 200)
        .header('content-type', type)
        .send(raw ? canned.body : JSON.stringify(canned.body));
    },
  });

  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const to = (path: string) => seen.filter((s) => s.path === path);
  return {
    origin,
    baseUrl: origin + API_PREFIX,
    seen,
    answer: (path, canned) => void answers.set(path, Array.isArray(canned) ? canned : [canned]),
    hold: (path) => {
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      holds.set(path, [...(holds.get(path) ?? []), gate]);
      return release;
    },
    to,
    fieldsOf: (path) => {
      const last = to(path).at(-1);
      return (last?.parts ?? []).map((p) => [p.name, 'value' in p ? p.value : `<file ${p.filename}>`]);
    },
    reset: () => {
      answers.clear();
      served.clear();
      holds.clear();
      seen.length = 0;
    },
    close: () => app.close(),
  };
}

/** A header's value as it arrived (first of that name, any case). */
export function header(seen: Seen, name: string): string | undefined {
  for (let i = 0; i < seen.rawHeaders.length; i += 2) {
    if (seen.rawHeaders[i].toLowerCase() === name.toLowerCase()) return seen.rawHeaders[i + 1];
  }
  return undefined;
}

/** Header names, lower-cased, in arrival order. */
export function headerNames(seen: Seen): string[] {
  return seen.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
}

/** A loopback base URL on which nothing listens. */
export async function deadBaseUrl(): Promise<string> {
  const port = await new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port: p } = s.address() as AddressInfo;
      s.close(() => resolve(p));
    });
  });
  return `http://127.0.0.1:${port}${API_PREFIX}`;
}
