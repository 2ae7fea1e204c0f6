/**
 * Serving files of one folder under a path prefix (pictures, media), with
 * single byte ranges for video seeking. Written here rather than taken from
 * @fastify/static, whose ESM-only dependency cannot be loaded by Jest, so that
 * tests can start the service in-process.
 */
import { createReadStream, promises as fsp } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { json } from './context';
import { notModified } from './http_cache';
import { M } from './messages';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
};

export interface FolderOptions {
  /**
   * Files anyone may read, from any page: every answer says so with "*", also to
   * a request without an Origin. Browsers keep the answer to an image element's
   * request and give it to a later CORS fetch of the same address, so the
   * allowance must not depend on the request that put it in their cache.
   */
  anyOrigin?: boolean;
}

export function serveFolder(app: FastifyInstance, prefix: string, root: string, options: FolderOptions = {}): void {
  const base = resolve(root);
  const handler = async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const notFound = () => json(reply, 404, { success: false, message: M.NOT_FOUND, errors: {} });
    let rel: string;
    try {
      rel = decodeURIComponent(req.params['*'] ?? '');
    } catch {
      return notFound();
    }
    const segments = rel.split(/[\\/]/);
    if (!rel || rel.includes('\0') || segments.some((p) => p === '' || p.startsWith('.'))) return notFound();
    const type = TYPES[extname(rel).toLowerCase()];
    if (!type) return notFound();
    const file = resolve(base, ...segments);
    if (!file.startsWith(base + sep)) return notFound();
    let size: number;
    let mtime: Date;
    try {
      const st = await fsp.stat(file);
      if (!st.isFile()) return notFound();
      size = st.size;
      mtime = st.mtime;
    } catch {
      return notFound();
    }
    reply
      .header('content-type', type)
      .header('accept-ranges', 'bytes')
      .header('last-modified', mtime.toUTCString())
      // Stored files never change under their name: let clients keep them for an hour.
      .header('cache-control', 'public, max-age=3600')
      .header('cross-origin-resource-policy', 'cross-origin');
    if (options.anyOrigin) allowAnyOrigin(reply);
    if (type === 'image/svg+xml')
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");

    // every write of a file moves its time, so its size and time name its bytes
    const etag = `"${size.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}"`;
    reply.header('etag', etag);
    if (notModified(req, etag, mtime)) {
      reply.removeHeader('content-type');
      reply.removeHeader('accept-ranges');
      return reply.code(304).send();
    }

    let start = 0;
    let end = size - 1;
    // One byte range is served as 206. A range of another unit, several ranges
    // or a malformed one are ignored (the whole file, 200); only a well-formed
    // range that lies past the end is 416.
    const range = typeof req.headers.range === 'string' ? req.headers.range.trim() : '';
    const m = /^bytes=(\d*)-(\d*)$/i.exec(range);
    if (m && size > 0 && !(m[1] === '' && m[2] === '')) {
      if (m[1] === '') {
        start = Math.max(0, size - Number(m[2]));
      } else {
        start = Number(m[1]);
        if (m[2] !== '') end = Math.min(end, Number(m[2]));
      }
      if (m[1] !== '' && m[2] !== '' && Number(m[2]) < start) {
        start = 0; // last before first: not a valid range, so ignored
        end = size - 1;
      } else if (start >= size || (m[1] === '' && Number(m[2]) === 0)) {
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      } else {
        reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
      }
    }
    reply.header('content-length', String(size === 0 ? 0 : end - start + 1));
    if (req.method === 'HEAD' || size === 0) return reply.send();
    return reply.send(createReadStream(file, { start, end }));
  };
  // HEAD has a route of its own: the framework's automatic one would answer Content-Length 0
  app.get(`${prefix}*`, { exposeHeadRoute: false }, handler);
  app.head(`${prefix}*`, handler);
}

/** The same answer for every origin: "*", and no Vary on Origin (the frame's hook adds one when an Origin came). */
function allowAnyOrigin(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
  const vary = reply.getHeader('vary');
  if (vary === undefined) return;
  const rest = String(vary)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '' && v.toLowerCase() !== 'origin');
  if (rest.length > 0) reply.header('vary', rest.join(', '));
  else reply.removeHeader('vary');
}
