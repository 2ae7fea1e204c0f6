/**
 * Public content answers, built once per content version: the JSON bytes,
 * their gzip and brotli forms, and a strong entity tag for each, taken from a
 * hash of the bytes, so that every instance serving the same content gives
 * the same tags. A request then costs a version check, a header or two and
 * a buffer write, or a 304 when the client already has it.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as Z, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx, CtxOptions } from '../context';
import { type CacheSettings, type Coding, matchesEtag, pickCoding } from '../http_cache';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Options of the content route plugins: the context and the answers built from it. */
export type ContentOptions = CtxOptions & { answers: ContentAnswers };

type Variant = { body: Buffer; etag: string; encoding: 'gzip' | 'br' | null };
type Built = Record<Coding, Variant>;
type Entry = { stamp: string; ready: Built | null; building: Promise<Built> };

async function buildVariants(body: Buffer): Promise<Built> {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 32);
  const identity: Variant = { body, etag: `"${hash}"`, encoding: null };
  // compressed off the main thread; a form that is no smaller is not worth a coding
  const coded = async (encoding: 'gzip' | 'br', make: () => Promise<Buffer>): Promise<Variant> => {
    try {
      const out = await make();
      return out.length < body.length ? { body: out, etag: `"${hash}.${encoding}"`, encoding } : identity;
    } catch {
      return identity;
    }
  };
  const [gz, br] = await Promise.all([
    coded('gzip', () => gzipAsync(body, { level: 9 })),
    coded('br', () =>
      brotliAsync(body, {
        params: {
          [Z.BROTLI_PARAM_QUALITY]: Z.BROTLI_MAX_QUALITY,
          [Z.BROTLI_PARAM_MODE]: Z.BROTLI_MODE_TEXT,
          [Z.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    ),
  ]);
  return { identity, gzip: gz, br };
}

export class ContentAnswers {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ctx: Ctx,
    private readonly settings: CacheSettings,
  ) {}

  /**
   * Sends the answer of `key`, built by `make` when the stored content, the
   * answers' origin or `also` (content held outside the store) has changed
   * since it was last built.
   */
  async send(
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    make: () => unknown,
    also = '',
  ): Promise<FastifyReply> {
    const origin = this.ctx.origin(req);
    const stamp = `${this.ctx.store.contentVersion()}\n${origin}\n${also}`;
    let entry = this.entries.get(key);
    if (!entry || entry.stamp !== stamp) {
      const building = buildVariants(Buffer.from(JSON.stringify(make())));
      const fresh: Entry = { stamp, ready: null, building };
      void building.then((b) => {
        fresh.ready = b;
      });
      this.entries.set(key, fresh);
      entry = fresh;
    }
    const built = entry.ready ?? (await entry.building);
    const v = built[pickCoding(req.headers['accept-encoding'])];

    reply
      .header('etag', v.etag)
      .header('cache-control', this.settings.cacheControl)
      .header('cdn-cache-control', this.settings.cdnCacheControl)
      // the same bytes for every origin, so no Vary: Origin
      .header('vary', 'Accept-Encoding')
      .header('access-control-allow-origin', '*');
    if (matchesEtag(req.headers['if-none-match'], v.etag)) return reply.code(304).send();
    if (v.encoding) reply.header('content-encoding', v.encoding);
    return reply.code(200).type('application/json; charset=utf-8').send(v.body);
  }
}
