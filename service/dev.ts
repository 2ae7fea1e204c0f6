/**
 * Development and test endpoints (never registered in production mode):
 * e-mail outbox, push console with a server-sent events stream, reseeding,
 * fault injection and the terms fixture switch.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { FAULT_MODES, json, type Ctx, type Fault, type FaultMode } from './context';

export type PushHub = { clients: Set<ServerResponse>; recent: unknown[] };

function bodyObject(req: FastifyRequest): Record<string, unknown> | null {
  let b: unknown = req.body;
  if (typeof b === 'string') {
    try {
      b = b.trim() === '' ? {} : JSON.parse(b);
    } catch {
      return null;
    }
  }
  if (b === undefined || b === null) return {};
  return typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return json(reply, 422, { success: false, message, errors: {} });
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function devRoutes(app: FastifyInstance, ctx: Ctx, hub: PushHub, reseed: () => Promise<void>): void {
  app.get('/dev/outbox', async (_req, reply) => json(reply, 200, ctx.outbox));

  app.get('/dev/contact-messages', async (_req, reply) => json(reply, 200, ctx.store.contacts()));

  app.post('/dev/reset', async (_req, reply) => {
    await reseed();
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

  // --------------------------------------------------------------- push ---
  app.get('/dev/push', async (_req, reply) => json(reply, 200, hub.recent));

  app.post('/dev/push', async (req, reply) => {
    const b = bodyObject(req);
    if (!b) return bad(reply, 'body must be a JSON object');
    const msg: Record<string, unknown> = {};
    if (b.notification !== undefined && b.notification !== null) {
      if (!isPlainObject(b.notification)) return bad(reply, 'notification must be an object');
      const n = b.notification;
      for (const k of ['title', 'body'] as const) {
        if (n[k] !== undefined && n[k] !== null && typeof n[k] !== 'string')
          return bad(reply, `notification.${k} must be a text`);
      }
      if (n.android !== undefined && n.android !== null && !isPlainObject(n.android))
        return bad(reply, 'notification.android must be an object');
      msg.notification = n;
    }
    if (b.data !== undefined && b.data !== null) {
      if (!isPlainObject(b.data)) return bad(reply, 'data must be an object of texts');
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(b.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
      msg.data = data;
    } else msg.data = {};
    msg.messageId =
      typeof b.messageId === 'string' && b.messageId ? b.messageId : `0:${ctx.now()}%${randomBytes(6).toString('hex')}`;
    msg.sentTime = ctx.now();
    const line = `data: ${JSON.stringify(msg)}\n\n`;
    let delivered = 0;
    for (const c of hub.clients) {
      if (!c.writableEnded) {
        c.write(line);
        delivered++;
      }
    }
    hub.recent.unshift(msg);
    hub.recent.length = Math.min(hub.recent.length, 50);
    ctx.log(`[push] ${String(msg.messageId)} to ${delivered} client(s)`);
    return json(reply, 200, { success: true, delivered, message: msg });
  });

  app.get('/dev/push/stream', (req, reply) => {
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    };
    for (const [k, v] of Object.entries(reply.getHeaders())) if (typeof v === 'string') headers[k] = v;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, headers);
    res.write(': connected\n\n');
    hub.clients.add(res);
    const beat = setInterval(() => res.write(': ping\n\n'), 15_000);
    beat.unref();
    const done = () => {
      clearInterval(beat);
      hub.clients.delete(res);
    };
    req.raw.on('close', done);
    res.on('close', done);
  });
}
