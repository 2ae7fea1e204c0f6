/**
 * The service's log: Fastify's own logger (pino), one JSON line per event,
 * each request's lines under a random request id ("reqId"), which the answer
 * carries too (X-Request-Id) so a user's report can be found in the log.
 * A request is logged by its method, path (no query), status and time;
 * never its headers or body, so no token, password or code gets in.
 */
import { randomUUID } from 'node:crypto';

import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';
import pino from 'pino';

import { shared } from './context';

/** Leaves out Fastify's own "Server listening at" line: main.ts prints the ready line the scripts wait for. */
class ServiceLogController extends LogController {
  serverListening(): void {}
}

const pathOf = (url: string | undefined) => (url ?? '').split('?')[0];

/** Fastify options for the log; `on` false gives a silent service (tests). */
export function loggerOptions(on: boolean): Partial<FastifyServerOptions> {
  return {
    logger: on
      ? {
          level: 'info',
          // Written without blocking the request path; pino flushes what is left when the process exits.
          stream: pino.destination({ dest: 1, sync: false }),
          timestamp: pino.stdTimeFunctions.isoTime,
          serializers: {
            req: (req) => ({ method: req.method, path: pathOf(req.url) }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
          // should a header or a form ever be handed to the logger, these stay out
          redact: {
            paths: ['req.headers', 'headers', 'body', 'password', 'token', 'code', 'authorization'],
            censor: '[hidden]',
          },
        }
      : false,
    genReqId: () => randomUUID(),
    logController: new ServiceLogController({ disableRequestLogging: true }),
  };
}

/** One line per answered request, in place of Fastify's two (which carry the request's URL). */
export const requestLog = shared<{ on: boolean }>(async (app, { on }) => {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('x-request-id', req.id);
  });
  if (!on) return;
  app.addHook('onResponse', async (req, reply) => {
    const ms = Math.round(reply.elapsedTime);
    req.log.info(
      { method: req.method, path: pathOf(req.url), status: reply.statusCode, ms },
      `${req.method} ${pathOf(req.url)} ${reply.statusCode} ${ms}ms`,
    );
  });
});
