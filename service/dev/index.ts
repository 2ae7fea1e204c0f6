/**
 * Development and test endpoints (never registered in production mode):
 * e-mail outbox, push console with a server-sent events stream, reseeding,
 * fault injection and the terms fixture switch.
 *
 * A page of another origin must not drive them: a request that names a
 * foreign Origin is refused, and a POST needs a JSON body and the
 * DEV_HEADER, which a browser sends cross-origin only after a preflight
 * that the service grants to loopback pages alone.
 */
import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, json } from '../context';
import { LOOPBACK_ORIGIN } from '../frame';
import { controlRoutes } from './controls';
import { outboxRoutes } from './outbox';
import { type PushHub, pushRoutes } from './push';

export type { PushHub } from './push';

/** The header (with the value "1") that every POST to /dev/* carries. */
export const DEV_HEADER = 'x-dev-console';

export const devRoutes: FastifyPluginAsync<CtxOptions & { publicOrigin: string | null }> = async (
  app,
  { ctx, publicOrigin },
) => {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && !LOOPBACK_ORIGIN.test(origin) && origin !== publicOrigin) {
      return json(reply, 403, { success: false, message: 'development endpoints answer loopback pages only' });
    }
    if (req.method !== 'POST') return;
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json' || req.headers[DEV_HEADER] !== '1') {
      return json(reply, 415, {
        success: false,
        message: `development endpoints take a JSON body with the header ${DEV_HEADER}: 1`,
      });
    }
  });

  const hub: PushHub = { clients: new Set(), recent: [] };
  await app.register(outboxRoutes, { ctx });
  await app.register(controlRoutes, { ctx, hub });
  await app.register(pushRoutes, { ctx, hub });
};
