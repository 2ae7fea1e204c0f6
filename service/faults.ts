/**
 * Fault injection (development and test modes only): makes matching
 * /api/v1/ calls misbehave as POST /dev/fault or the FAULT setting asks.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type CtxOptions, json, shared } from './context';
import { sleep } from './frame';
import { M } from './messages';

export const faults = shared<CtxOptions>(async (app, { ctx }) => {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/v1/')) return;
    const f = ctx.fault;
    const rel = path.slice('/api/v1/'.length).replace(/\/+$/, '');
    if (f.mode === 'none' || (f.paths && !f.paths.some((p) => rel === p || rel.startsWith(p + '/')))) return;
    switch (f.mode) {
      case 'down':
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      case 'reset': {
        reply.hijack();
        const res = reply.raw;
        const headers: Record<string, string> = {
          'content-type': 'application/json',
          'content-length': '4096',
        };
        for (const [k, v] of Object.entries(reply.getHeaders())) if (typeof v === 'string') headers[k] = v;
        res.writeHead(200, headers);
        res.write('{"success": true, "message": "", "data": [');
        setTimeout(() => req.raw.socket.resetAndDestroy(), 30);
        return reply;
      }
      case 'html500':
        return reply
          .code(500)
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>',
          );
      case 'json422':
        return json(reply, 422, {
          success: false,
          message: M.FAULT_422,
          errors: {},
        });
      case 'nonjson200':
        return reply.code(200).type('text/plain; charset=utf-8').send('not json');
      case 'delay':
        await sleep(f.delayMs ?? 3000);
        break;
    }
  });
});
