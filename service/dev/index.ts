/**
 * Development and test endpoints (never registered in production mode):
 * e-mail outbox, push console with a server-sent events stream, reseeding,
 * fault injection and the terms fixture switch.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { CtxOptions } from '../context';
import { controlRoutes } from './controls';
import { outboxRoutes } from './outbox';
import { type PushHub, pushRoutes } from './push';

export type { PushHub } from './push';

export const devRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  const hub: PushHub = { clients: new Set(), recent: [] };
  await app.register(outboxRoutes, { ctx });
  await app.register(controlRoutes, { ctx, hub });
  await app.register(pushRoutes, { ctx, hub });
};
