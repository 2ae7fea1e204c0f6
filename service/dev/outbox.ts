/** What the service kept instead of sending: the e-mail outbox and the contact messages. */
import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, json } from '../context';

export const outboxRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  app.get('/dev/outbox', async (_req, reply) => json(reply, 200, ctx.outbox));

  app.get('/dev/contact-messages', async (_req, reply) => json(reply, 200, await ctx.store.contacts()));
};
