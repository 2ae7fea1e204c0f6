/**
 * GET /ready, for a load balancer or an orchestrator: 200 when the database
 * answers a read, 503 when it does not (and, through the drain, while the
 * service shuts down). GET / stays a plain "it runs" answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, json } from './context';
import { M } from './messages';

export const readyRoute: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  app.get('/ready', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    // limits that cannot be counted leave the instance ready (refusing everyone would be worse), and say so
    const limits = ctx.limiter.counting() ? ctx.limiter.kind : 'not counted: Redis cannot be reached';
    if (await ctx.store.ready())
      return json(reply, 200, { success: true, message: 'ready', store: ctx.store.kind, limits });
    return json(reply, 503, { success: false, message: M.UNAVAILABLE, errors: {} });
  });
};
