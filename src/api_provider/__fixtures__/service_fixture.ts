// A stand-in competition service on 127.0.0.1 for the client's tests: it
// answers canned bodies per path and records what each request carried.

import multipart from '@fastify/multipart';
import Fastify, { type FastifyRequest } from 'fastify';

export interface Canned {
  status: number;
  /** Strings and bytes are sent as they are; anything else as JSON. */
  body: unknown;
  type?: string;
}

export type SeenPart =
  { name: string; value: string } | { name: string; filename: string; mimeType: string; bytes: Buffer };

export interface Seen {
  method: string;
  /** The request target exactly as sent, e.g. "/api/v1/de-activate/a%2Fb". */
  url: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: string[];
  parts: SeenPart[];
}

export interface ServiceFixture {
  /** The base URL to give the client; ends in "api/v1/". */
  baseUrl: string;
  seen: Seen[];
  /** Sets the answer for one path (relative to the base URL, query-less). */
  answer(path: string, canned: Canned): void;
  close(): Promise<void>;
}

const PREFIX = '/api/v1/';

function header(seen: Seen, name: string): string | undefined {
  for (let i = 0; i < seen.rawHeaders.length; i += 2) {
    if (seen.rawHeaders[i].toLowerCase() === name.toLowerCase()) return seen.rawHeaders[i + 1];
  }
  return undefined;
}

/** Header names, lower-cased, in arrival order. */
export function headerNames(seen: Seen): string[] {
  return seen.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
}

export { header };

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

export async function startService(): Promise<ServiceFixture> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(multipart);
  const answers = new Map<string, Canned>();
  const seen: Seen[] = [];

  app.route({
    method: ['GET', 'POST'],
    url: '/*',
    handler: async (req, reply) => {
      const url = req.raw.url ?? '';
      const entry: Seen = { method: req.method, url, rawHeaders: req.raw.rawHeaders.slice(), parts: [] };
      seen.push(entry);
      entry.parts = await readParts(req);
      const path = url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url;
      const canned = answers.get(path) ?? { status: 404, body: { message: 'no such path' } };
      const raw = typeof canned.body === 'string' || Buffer.isBuffer(canned.body);
      const text = raw ? canned.body : JSON.stringify(canned.body);
      const type = canned.type ?? (raw ? 'text/html; charset=utf-8' : 'application/json');
      return reply.code(canned.status).header('content-type', type).send(text);
    },
  });

  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('fixture has no port');
  return {
    baseUrl: `http://127.0.0.1:${address.port}${PREFIX}`,
    seen,
    answer: (path, canned) => void answers.set(path, canned),
    close: () => app.close(),
  };
}
