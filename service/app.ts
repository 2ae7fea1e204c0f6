/**
 * The local reference competition service: builds the Fastify instance with
 * every endpoint the app calls, the pictures and media, the
 * live page, CORS for the web app on loopback, and (outside production) the
 * /dev endpoints: outbox, push console, reset, fault injection, terms fixture.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { accountRoutes } from './account';
import { contentRoutes } from './content';
import { json, type Ctx, type Fault, type Mail, type Mode } from './context';
import { devRoutes, type PushHub } from './dev';
import { M } from './messages';
import { serveFolder } from './static';
import { Store } from './store';

export type { Mode, Fault, Mail } from './context';

export type ServiceOptions = {
  dataDir: string;
  mode: 'development' | 'test' | 'production';
  /** Delay every answer (outside /dev) by this many milliseconds. */
  delayMs?: number;
  /** Origin used in every address of the answers instead of the request's Host. */
  publicBaseUrl?: string;
  /** Fault applied from the start (as POST /dev/fault would set it). */
  fault?: Fault;
  /** Console lines (requests, mails, push); default: on except in test mode. */
  log?: boolean;
  /** Clock in milliseconds, for tests of code expiry. */
  now?: () => number;
};

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
const MEDIA_DIR = join(__dirname, 'media');

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
const HOST_RE = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;
const IP_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;
const LOCAL_NAME = /^(localhost|[a-z0-9-]+\.localhost)(:\d{1,5})?$/i;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  const mode: Mode = opts.mode;
  const now = opts.now ?? (() => Date.now());
  const logOn = opts.log ?? mode !== 'test';
  const log = (line: string) => {
    if (logOn) console.log(line);
  };
  const publicBase = opts.publicBaseUrl ? opts.publicBaseUrl.replace(/\/+$/, '') : null;
  const publicHost = publicBase ? new URL(publicBase).host.toLowerCase() : null;

  const store = new Store(opts.dataDir, now);
  await store.ensureSeeded();

  const app = Fastify({
    logger: false, // nothing of a request (body, headers, token) is ever logged
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
  });

  let listenOrigin = 'http://127.0.0.1';
  app.addHook('onListen', async () => {
    const a = app.server.address() as AddressInfo | null;
    if (a && typeof a === 'object') listenOrigin = `http://127.0.0.1:${a.port}`;
  });

  const ctx: Ctx = {
    store,
    mode,
    now,
    log,
    origin: (req: FastifyRequest) => {
      if (publicBase) return publicBase;
      const host = req.headers.host;
      return host && HOST_RE.test(host) ? `http://${host}` : listenOrigin;
    },
    outbox: [],
    sendMail: (to, subject, body, code) => {
      const mail: Mail = {
        to,
        subject,
        body,
        code,
        at: new Date(now()).toISOString(),
      };
      ctx.outbox.unshift(mail);
      ctx.outbox.length = Math.min(ctx.outbox.length, 200);
      // a development outbox: the code is shown, never a password or a token
      log(`[mail] to=${to} subject="${subject}" code=${code}`);
    },
    fault: opts.fault ?? { mode: 'none' },
    termsFixture: null,
  };
  const hub: PushHub = { clients: new Set(), recent: [] };

  // ------------------------------------------------------------ parsers ---
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const e = new Error('invalid JSON') as FastifyError;
      e.statusCode = 400;
      done(e, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: UPLOAD_LIMIT_BYTES,
      files: 1,
      fields: 30,
      fieldSize: 16 * 1024,
      parts: 40,
      headerPairs: 200,
    },
  });

  // -------------------------------------------------------------- hooks ---
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('x-content-type-options', 'nosniff');

    // refuse foreign host names (DNS rebinding); IP literals and localhost are fine
    const host = (req.headers.host ?? '').toLowerCase();
    if (host && !(IP_HOST.test(host) || LOCAL_NAME.test(host) || host === publicHost)) {
      return json(reply, 421, {
        success: false,
        message: M.BAD_REQUEST,
        errors: {},
      });
    }

    const origin = req.headers.origin;
    if (
      typeof origin === 'string' &&
      (LOOPBACK_ORIGIN.test(origin) || (publicBase && origin === new URL(publicBase).origin))
    ) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-headers', 'Authorization, accept, Content-Type');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();

    const path = req.url.split('?')[0];
    if (opts.delayMs && opts.delayMs > 0 && !path.startsWith('/dev/')) await sleep(opts.delayMs);

    if (mode !== 'production' && path.startsWith('/api/v1/')) {
      const f = ctx.fault;
      const rel = path.slice('/api/v1/'.length).replace(/\/+$/, '');
      if (f.mode !== 'none' && (!f.paths || f.paths.some((p) => rel === p || rel.startsWith(p + '/')))) {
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
      }
    }
  });

  if (logOn) {
    app.addHook('onResponse', async (req, reply) => {
      // the path only: no query, no headers, no body
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const code = err.code ?? '';
    if (['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT', 'FST_REQ_FILE_TOO_LARGE'].includes(code)) {
      return json(reply, 422, {
        success: false,
        message: M.BAD_REQUEST,
        errors: { form: [M.BAD_REQUEST] },
      });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) log(`[error] ${err.name}: ${err.message}`);
    return json(reply, status, {
      success: false,
      message: status === 500 ? M.SERVER_ERROR : M.BAD_REQUEST,
      errors: {},
    });
  });

  // ------------------------------------------------------------- static ---
  serveFolder(app, '/storage/images/', store.imagesDir);
  serveFolder(app, '/media/', MEDIA_DIR);

  // ------------------------------------------------------------- routes ---
  accountRoutes(app, ctx);
  contentRoutes(app, ctx);
  if (mode !== 'production') {
    devRoutes(app, ctx, hub, async () => {
      await store.reseed();
      ctx.outbox.length = 0;
      ctx.fault = { mode: 'none' };
      ctx.termsFixture = null;
      hub.recent.length = 0;
    });
  }
  app.get('/', async (_req, reply) =>
    json(reply, 200, {
      success: true,
      message: 'vadu altalmar reference service',
      mode,
    }),
  );

  app.addHook('preClose', async () => {
    for (const c of hub.clients) c.end();
    hub.clients.clear();
  });
  app.addHook('onClose', async () => store.close());

  return app;
}
