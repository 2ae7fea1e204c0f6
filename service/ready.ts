/**
 * GET /ready, for a load balancer or an orchestrator: 200 when the database
 * answers a read, 503 when it does not (and, through the drain, while the
 * service shuts down). GET / stays a plain "it runs" answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, json } from './context';
import { M } from './messages';
import type { Store } from './store';

/** How long a probe waits for a locked database before it calls it unready. */
const PROBE_WAIT_MS = 250;

function databaseReads(store: Store): boolean {
  const db = store.db;
  let wait: number | undefined;
  try {
    wait = db.pragma('busy_timeout', { simple: true }) as number;
    db.pragma(`busy_timeout = ${PROBE_WAIT_MS}`);
    return db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
  } catch {
    return false;
  } finally {
    if (db.open && wait !== undefined) db.pragma(`busy_timeout = ${wait}`);
  }
}

export const readyRoute: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  app.get('/ready', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    if (databaseReads(ctx.store)) return json(reply, 200, { success: true, message: 'ready' });
    return json(reply, 503, { success: false, message: M.UNAVAILABLE, errors: {} });
  });
};
