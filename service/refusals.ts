/**
 * Refusals in the shape the app reads at each endpoint: "success" false, an
 * Arabic "message" and an "errors" object; "msg" too where the app reads that
 * (activate, de-activate). Nothing of the request is echoed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { json } from './context';
import { M } from './messages';

const MSG_PATH = /^\/api\/v1\/(activate|de-activate)(\/|$)/;

export function refusalBody(
  path: string,
  message: string,
  errors: Record<string, unknown> = {},
): Record<string, unknown> {
  // the app takes any other text there for a right code, whatever the status
  if (path === '/api/v1/check-activate-code')
    return { success: false, message: M.CODE_WRONG, errors: { code: [message] } };
  const body: Record<string, unknown> = { success: false, message, errors };
  if (MSG_PATH.test(path)) body.msg = message;
  if (path === '/api/v1/register') body.data = errors; // the app reads field errors there
  return body;
}

export function refuse(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  errors: Record<string, unknown> = {},
): FastifyReply {
  return json(reply, status, refusalBody(req.url.split('?')[0], message, errors));
}

/** 429 with Retry-After (seconds). */
export function tooMany(req: FastifyRequest, reply: FastifyReply, seconds: number): FastifyReply {
  reply.header('retry-after', String(seconds));
  return refuse(req, reply, 429, M.TOO_MANY);
}
