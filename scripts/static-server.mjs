// Serves an exported web build: files as they are, every other path gets index.html.
// Text and wasm go out gzipped to a browser that accepts it, as a production host would.
import { createReadStream, existsSync, readFile, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzip } from 'node:zlib';

import { FRAME_HEADERS } from './csp.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg']);

// Each file is compressed once (again when it changes), so every answer has its Content-Length.
const gzipped = new Map();
function gzipOf(file, stat) {
  const kept = gzipped.get(file);
  if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.body;
  const body = new Promise((resolve, reject) =>
    readFile(file, (err, raw) => (err ? reject(err) : gzip(raw, { level: 9 }, (e, z) => (e ? reject(e) : resolve(z))))),
  );
  gzipped.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  body.catch(() => gzipped.delete(file));
  return body;
}

/** Whether an Accept-Encoding header takes gzip (a q of 0 refuses it). */
export function acceptsGzip(header) {
  if (!header) return false;
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  }
  return false;
}

export function serveStatic(dir, port, host = '127.0.0.1') {
  const rootDir = normalize(dir + sep);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(rootDir, path));
    if (!file.startsWith(rootDir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(rootDir, 'index.html');
    const ext = extname(file);
    const type = TYPES[ext] ?? 'application/octet-stream';
    const immutable = file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`);
    const headers = {
      'content-type': type,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      ...FRAME_HEADERS,
    };
    const compressible = COMPRESSED.has(ext);
    if (compressible) headers.vary = 'Accept-Encoding';
    const stat = statSync(file);
    if (compressible && acceptsGzip(req.headers['accept-encoding'])) {
      gzipOf(file, stat).then(
        (body) => {
          res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        () => res.writeHead(500).end(),
      );
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': stat.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
