/**
 * The push console: POST /dev/push delivers a message to every page on the
 * server-sent events stream /dev/push/stream; GET /dev/push lists the last ones.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, json } from '../context';
import { bad, bodyObject, isPlainObject } from './bodies';

export type PushHub = { clients: Set<ServerResponse>; recent: unknown[] };

export const pushRoutes: FastifyPluginAsync<CtxOptions & { hub: PushHub }> = async (app, { ctx, hub }) => {
  // --------------------------------------------------------------- push ---
  /** Writes a message to this instance's streams and keeps it in the recent list; the streams written to. */
  const deliver = (msg: unknown): number => {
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
    return delivered;
  };
  ctx.bus.on('push', deliver);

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
    const delivered = deliver(msg);
    // the other instances write it to their own streams
    ctx.bus.publish('push', msg);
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

  app.addHook('preClose', async () => {
    for (const c of hub.clients) c.end();
    hub.clients.clear();
  });
};
