/** Test controls: reseeding, fault injection and the terms fixture switch. */
import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, type Fault, FAULT_MODES, type FaultMode, json } from '../context';
import { bad, bodyObject } from './bodies';
import type { PushHub } from './push';

export const controlRoutes: FastifyPluginAsync<CtxOptions & { hub: PushHub }> = async (app, { ctx, hub }) => {
  /** What each instance holds for itself; the store and the limits are reset once, for all. */
  const forgetLocal = () => {
    ctx.outbox.length = 0;
    ctx.fault = { mode: 'none' };
    ctx.termsFixture = null;
    hub.recent.length = 0;
  };
  ctx.bus.on('reset', forgetLocal);

  app.post('/dev/reset', async (_req, reply) => {
    await ctx.store.reseed();
    forgetLocal();
    await ctx.limiter.clear();
    ctx.bus.publish('reset', {});
    return json(reply, 200, { success: true, message: 'reseeded' });
  });

  app.get('/dev/fault', async (_req, reply) => json(reply, 200, ctx.fault));

  app.post('/dev/fault', async (req, reply) => {
    const b = bodyObject(req);
    if (!b) return bad(reply, 'body must be a JSON object');
    const mode = (b.mode ?? 'none') as FaultMode;
    if (!FAULT_MODES.includes(mode)) return bad(reply, `mode must be one of ${FAULT_MODES.join(', ')}`);
    const fault: Fault = { mode };
    if (b.paths !== undefined && b.paths !== null) {
      if (!Array.isArray(b.paths) || !b.paths.every((p) => typeof p === 'string'))
        return bad(reply, 'paths must be a list of texts');
      fault.paths = (b.paths as string[]).map((p) => p.replace(/^\/?(api\/v1\/)?/, '').replace(/\/+$/, ''));
    }
    if (b.delayMs !== undefined && b.delayMs !== null) {
      if (typeof b.delayMs !== 'number' || !Number.isFinite(b.delayMs) || b.delayMs < 0 || b.delayMs > 600_000) {
        return bad(reply, 'delayMs must be a number of milliseconds (0 to 600000)');
      }
      fault.delayMs = b.delayMs;
    }
    ctx.fault = fault;
    ctx.log(`[fault] ${fault.mode}${fault.paths ? ' on ' + fault.paths.join(', ') : ''}`);
    return json(reply, 200, { success: true, fault });
  });

  app.post('/dev/terms-fixture', async (req, reply) => {
    const b = bodyObject(req);
    if (!b || !('html' in b) || (b.html !== null && typeof b.html !== 'string')) {
      return bad(reply, 'body must be {"html": text or null}');
    }
    ctx.termsFixture = b.html as string | null;
    return json(reply, 200, {
      success: true,
      fixture: ctx.termsFixture !== null,
    });
  });
};
