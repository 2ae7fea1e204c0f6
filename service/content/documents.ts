import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../context';

/** A stored content document with its {{ORIGIN}} placeholders filled in. */
export function contentDoc(ctx: Ctx, req: FastifyRequest, key: string): unknown {
  const raw = ctx.store.content(key);
  if (raw === null) return null;
  return JSON.parse(raw.split('{{ORIGIN}}').join(ctx.origin(req)));
}
