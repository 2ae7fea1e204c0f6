/**
 * What every answer of the service goes through: the body parsers, the
 * multipart limits, the host guard, CORS for the web app on loopback, the
 * optional delay, and the JSON error and 404 answers.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { type CtxOptions, json, shared } from './context';
import { M } from './messages';
import { refuse } from './refusals';
import { HashingBusy } from './security';

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

export const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
const IP_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;
const LOCAL_NAME = /^(localhost|[a-z0-9-]+\.localhost)(:\d{1,5})?$/i;

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export type FrameOptions = CtxOptions & {
  /** Delay every answer (outside /dev) by this many milliseconds. */
  delayMs?: number;
  /** Origin the answers' addresses use; also an accepted Host and CORS origin. */
  publicBase: string | null;
};

export const frame = shared<FrameOptions>(async (app, { delayMs, publicBase }) => {
  const publicHost = publicBase ? new URL(publicBase).host.toLowerCase() : null;

  // ------------------------------------------------------------ parsers ---
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const e = new Error('invalid JSON') as FastifyError;
      e.statusCode = 400;
      done(e, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: UPLOAD_LIMIT_BYTES,
      files: 1,
      fields: 30,
      fieldSize: 16 * 1024, // a longer field is refused (readForm), never cut
      parts: 40,
      headerPairs: 200,
    },
  });

  // -------------------------------------------------------------- hooks ---
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('x-content-type-options', 'nosniff');

    // refuse foreign host names (DNS rebinding); IP literals and localhost are fine. Through a
    // trusted proxy its X-Forwarded-Host counts: the public address is accepted there
    const host = (req.host ?? '').toLowerCase();
    if (host && !(IP_HOST.test(host) || LOCAL_NAME.test(host) || host === publicHost)) {
      return json(reply, 421, {
        success: false,
        message: M.BAD_REQUEST,
        errors: {},
      });
    }

    const origin = req.headers.origin;
    if (
      typeof origin === 'string' &&
      (LOOPBACK_ORIGIN.test(origin) || (publicBase && origin === new URL(publicBase).origin))
    ) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-headers', 'Authorization, accept, Content-Type');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();

    const path = req.url.split('?')[0];
    if (delayMs && delayMs > 0 && !path.startsWith('/dev/')) await sleep(delayMs);
  });

  // every error in the shape the app reads at its endpoint, in Arabic, echoing nothing of the request
  app.setErrorHandler((err: FastifyError & { field?: string }, req, reply) => {
    const code = err.code ?? '';
    if (code === 'FORM_REFUSED') {
      const errors = err.field ? { [err.field]: [err.message] } : {};
      return refuse(req, reply, err.statusCode ?? 400, err.message, errors);
    }
    if (err instanceof HashingBusy) {
      reply.header('retry-after', String(err.retryAfter));
      return refuse(req, reply, 503, M.BUSY);
    }
    if (['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT', 'FST_REQ_FILE_TOO_LARGE'].includes(code)) {
      return refuse(req, reply, 422, M.BAD_REQUEST, { form: [M.BAD_REQUEST] });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(`[error] ${err.name}: ${err.message}`);
    return refuse(req, reply, status, status === 500 ? M.SERVER_ERROR : M.BAD_REQUEST);
  });

  // unknown path: a JSON 404 (the app's frame turns it into a record)
  app.setNotFoundHandler(async (req, reply) => refuse(req, reply, 404, M.NOT_FOUND));
});
