// A stand-in competition service on 127.0.0.1 for the controllers' tests,
// and the per-test reset of everything the controllers touch.

import multipart from '@fastify/multipart';
import Fastify, { type FastifyRequest } from 'fastify';
import net from 'node:net';
import { navigator } from '../../navigation/navigator';
import { setLogSink } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { overrideSettings } from '../../settings';
import { messages } from '../../navigation/messages';
import { resetRegistry } from '../registry';

export interface Canned {
  status?: number;
  /** Strings are sent as they are (as HTML unless `type` says otherwise); anything else as JSON. */
  body: unknown;
  type?: string;
}

export type SeenPart =
  { name: string; value: string } | { name: string; filename: string; mimeType: string; size: number };

export interface Seen {
  method: string;
  /** Relative to the base URL, e.g. "de-activate/4". */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  parts: SeenPart[];
}

export interface FixtureServer {
  baseUrl: string;
  seen: Seen[];
  /** The answer for a path; a list answers successive requests in turn, its last entry repeating. */
  answer(path: string, canned: Canned | Canned[]): void;
  /** Holds the next request to `path` until the returned function is called. */
  hold(path: string): () => void;
  /** Seen requests to one path. */
  to(path: string): Seen[];
  /** The text parts of the last request to `path`, in order. */
  fieldsOf(path: string): [string, string][];
  reset(): void;
  close(): Promise<void>;
}

const PREFIX = '/api/v1/';

async function readParts(req: FastifyRequest): Promise<SeenPart[]> {
  if (!req.isMultipart()) return [];
  const parts: SeenPart[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      parts.push({
        name: part.fieldname,
        filename: part.filename,
        mimeType: part.mimetype,
        size: bytes.length,
      });
    } else {
      parts.push({ name: part.fieldname, value: String(part.value) });
    }
  }
  return parts;
}

export async function startFixture(): Promise<FixtureServer> {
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
      const path = url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url;
      const entry: Seen = {
        method: req.method,
        path,
        headers: { ...req.headers },
        parts: [],
      };
      seen.push(entry);
      entry.parts = await readParts(req);
      const gate = holds.get(path)?.shift();
      if (gate) await gate;
      const list = answers.get(path);
      const n = served.get(path) ?? 0;
      served.set(path, n + 1);
      const canned = list ? list[Math.min(n, list.length - 1)] : { status: 404, body: { message: 'no fixture' } };
      const raw = typeof canned.body === 'string';
      const type = canned.type ?? (raw ? 'text/html; charset=utf-8' : 'application/json');
      return reply
        .code(canned.status ?? 200)
        .header('content-type', type)
        .send(raw ? canned.body : JSON.stringify(canned.body));
    },
  });

  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('fixture has no port');

  const to = (path: string) => seen.filter((s) => s.path === path);
  return {
    baseUrl: `http://127.0.0.1:${address.port}${PREFIX}`,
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

/** A loopback base URL on which nothing listens. */
export async function deadBaseUrl(): Promise<string> {
  const port = await new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: p } = s.address() as net.AddressInfo;
      s.close(() => resolve(p));
    });
  });
  return `http://127.0.0.1:${port}${PREFIX}`;
}

export interface Shown {
  text: string;
  padded: boolean;
}

export interface TestContext {
  svc: FixtureServer;
  /** Transient messages asked for during the test, in order. */
  shown: Shown[];
  logs: string[];
}

/**
 * Starts one fixture for the file and, around every test, resets the
 * registry, the message queue, the overlays and the preference store.
 */
export function setUpFixture(): TestContext {
  const ctx = { shown: [], logs: [] } as unknown as TestContext;
  let restoreLog: ((line: string) => void) | undefined;

  beforeAll(async () => {
    ctx.svc = await startFixture();
  });
  afterAll(async () => {
    await ctx.svc.close();
  });
  beforeEach(async () => {
    ctx.svc.reset();
    ctx.shown = [];
    ctx.logs = [];
    overrideSettings({ apiBaseUrl: ctx.svc.baseUrl });
    resetRegistry();
    messages.reset();
    navigator.reset();
    await preferences.clear();
    preferences.resetForTests();
    await preferences.load();
    const show = messages.show.bind(messages);
    jest.spyOn(messages, 'show').mockImplementation((text, options) => {
      ctx.shown.push({ text, padded: options?.padded ?? true });
      show(text, options);
    });
    restoreLog = setLogSink((line) => ctx.logs.push(line));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    messages.reset();
    if (restoreLog) setLogSink(restoreLog);
  });
  return ctx;
}

/** Waits, a bounded number of turns, until `check` holds. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
