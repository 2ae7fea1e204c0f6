/**
 * HTTP caching: the cache headers of public content (settings), conditional
 * requests (If-None-Match, If-Modified-Since), the choice of content coding,
 * and `no-store` on every answer that did not say how it may be kept.
 */
import type { FastifyRequest } from 'fastify';

import { shared } from './context';

export type CacheSettings = {
  /** Cache-Control of public content: browsers and phones revalidate, shared caches keep it. */
  cacheControl: string;
  /** CDN-Cache-Control of public content: what a CDN in front keeps, and how long it may serve it stale. */
  cdnCacheControl: string;
};

export const DEFAULT_CACHE: CacheSettings = {
  cacheControl: 'public, max-age=0, s-maxage=30',
  cdnCacheControl: 'max-age=30, stale-while-revalidate=300',
};

/** A header value a setting may give: visible ASCII and spaces, nothing that could end the header. */
export const isHeaderValue = (v: string): boolean => /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(v);

export type Coding = 'br' | 'gzip' | 'identity';

/**
 * The coding to send for an Accept-Encoding header: brotli, then gzip, by
 * their q-values ("*" stands for codings not named); identity otherwise.
 */
export function pickCoding(header: string | string[] | undefined): Coding {
  if (typeof header !== 'string' || header === '') return 'identity';
  let br: number | undefined;
  let gzip: number | undefined;
  let star: number | undefined;
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (name !== 'br' && name !== 'gzip' && name !== 'x-gzip' && name !== '*') continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Number(m[1]) || 0;
    }
    if (name === 'br') br = q;
    else if (name === '*') star = q;
    else gzip = Math.max(gzip ?? 0, q);
  }
  const brQ = br ?? star ?? 0;
  const gzipQ = gzip ?? star ?? 0;
  if (brQ > 0 && brQ >= gzipQ) return 'br';
  if (gzipQ > 0) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names this entity tag (weak comparison, as the header asks). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  if (header === etag) return true;
  const opaque = etag.startsWith('W/') ? etag.slice(2) : etag;
  for (const raw of header.split(',')) {
    const t = raw.trim();
    if (t === '*' || (t.startsWith('W/') ? t.slice(2) : t) === opaque) return true;
  }
  return false;
}

/**
 * Whether a GET or HEAD may be answered 304 for a file with this tag and
 * modification time. If-None-Match decides when it is sent; otherwise
 * If-Modified-Since, to the second (as Last-Modified is sent).
 */
export function notModified(req: FastifyRequest, etag: string, mtime: Date): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) return matchesEtag(inm, etag);
  const ims = req.headers['if-modified-since'];
  if (typeof ims !== 'string') return false;
  const since = Date.parse(ims);
  if (Number.isNaN(since)) return false;
  return Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/** Every answer that set no Cache-Control is kept by no one: account answers, refusals, errors, /dev. */
export const noStoreByDefault = shared(async (app) => {
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
});
