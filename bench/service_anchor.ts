// The anchor of the service benchmark: a plain Node HTTP server that sends the
// answers captured from the service, byte for byte, and the service's own 304
// when a request's If-None-Match names the captured ETag. Run as a child
// (`tsx bench/service_anchor.ts ANSWERS.json PORT`) so that it has a thread of
// its own, as the service has.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** One answer as the service sent it: status, header pairs in order, body bytes. */
export type Captured = { status: number; headers: [string, string][]; body: Buffer };

/** What the anchor knows of one path: the full answer and, when the service gave one, its 304. */
export type AnchorEntry = { full: Captured; notModified?: Captured };

/** Headers that belong to one connection, not to the answer; Node writes its own. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'date']);

/** The answer's header pairs without the per-connection ones. */
export function answerHeaders(rawHeaders: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2)
    if (!HOP_BY_HOP.has(rawHeaders[i].toLowerCase())) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  return pairs;
}

export function headerOf(answer: Captured, name: string): string | undefined {
  const lower = name.toLowerCase();
  return answer.headers.find(([k]) => k.toLowerCase() === lower)?.[1];
}

/**
 * Whether an If-None-Match value names `etag`: a comma-separated list of entity
 * tags compared weakly (W/ ignored), or `*`.
 */
export function etagMatches(ifNoneMatch: string | undefined, etag: string | undefined): boolean {
  if (!ifNoneMatch || !etag) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const want = bare(etag);
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === want);
}

/** The answer the anchor sends: the service's 304 when the request names the ETag it carries, else the full one. */
export function anchorAnswer(entry: AnchorEntry, ifNoneMatch: string | undefined): Captured {
  if (entry.notModified && etagMatches(ifNoneMatch, headerOf(entry.full, 'etag'))) return entry.notModified;
  return entry.full;
}

const NOT_FOUND: Captured = { status: 404, headers: [['content-type', 'text/plain']], body: Buffer.from('not found') };

function send(res: ServerResponse, a: Captured): void {
  const headers: Record<string, string | string[]> = {};
  for (const [k, v] of a.headers) {
    const key = k.toLowerCase();
    const had = headers[key];
    headers[key] = had === undefined ? v : ([] as string[]).concat(had, v);
  }
  if (a.status !== 304 && a.status !== 204) headers['content-length'] = String(a.body.length);
  res.writeHead(a.status, headers);
  res.end(a.status === 304 ? undefined : a.body);
}

/** The anchor on 127.0.0.1:`port` (0: a free one); resolves once it listens. */
export function serveAnchor(entries: Map<string, AnchorEntry>, port: number): Promise<Server> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const entry = entries.get(req.url ?? '');
    const inm = req.headers['if-none-match'];
    send(res, entry ? anchorAnswer(entry, Array.isArray(inm) ? inm.join(',') : inm) : NOT_FOUND);
  });
  server.keepAliveTimeout = 60_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The anchor's answers as a JSON file: bodies in base64. */
export function encodeEntries(entries: Map<string, AnchorEntry>): string {
  const enc = (c: Captured) => ({ ...c, body: c.body.toString('base64') });
  return JSON.stringify(
    [...entries].map(([path, e]) => [path, { full: enc(e.full), notModified: e.notModified && enc(e.notModified) }]),
  );
}

type Encoded = { status: number; headers: [string, string][]; body: string };

export function decodeEntries(text: string): Map<string, AnchorEntry> {
  const dec = (c: Encoded): Captured => ({ ...c, body: Buffer.from(c.body, 'base64') });
  const list = JSON.parse(text) as [string, { full: Encoded; notModified?: Encoded }][];
  return new Map(
    list.map(([path, e]) => [path, { full: dec(e.full), notModified: e.notModified && dec(e.notModified) }]),
  );
}

if (require.main === module) {
  const [file, port] = process.argv.slice(2);
  serveAnchor(decodeEntries(readFileSync(file, 'utf8')), Number(port)).then(
    (server) => {
      const a = server.address();
      console.log(`anchor listening on http://127.0.0.1:${a && typeof a === 'object' ? a.port : port}`);
      process.on('SIGTERM', () => {
        server.closeAllConnections();
        server.close(() => process.exit(0));
      });
    },
    (e: unknown) => {
      console.error(`anchor failed to start: ${String(e)}`);
      process.exit(1);
    },
  );
}
