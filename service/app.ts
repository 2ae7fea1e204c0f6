/**
 * The local reference competition service: builds the Fastify instance with
 * every endpoint the app calls, the pictures and media, the
 * live page, CORS for the web app on loopback, and (outside production) the
 * /dev endpoints: outbox, push console, reset, fault injection, terms fixture.
 * Each concern is a plugin of its own; this file puts them together.
 */
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { accountRoutes } from './account';
import { contentRoutes } from './content';
import { type Ctx, type Fault, json, type Mail, type Mode } from './context';
import { devRoutes } from './dev';
import { faults } from './faults';
import { frame } from './frame';
import { serveFolder } from './static';
import { Store } from './store';

export type { Mode, Fault, Mail } from './context';
export { UPLOAD_LIMIT_BYTES } from './frame';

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

const MEDIA_DIR = join(__dirname, 'media');
const HOST_RE = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  const mode: Mode = opts.mode;
  const now = opts.now ?? (() => Date.now());
  const logOn = opts.log ?? mode !== 'test';
  const log = (line: string) => {
    if (logOn) console.log(line);
  };
  const publicBase = opts.publicBaseUrl ? opts.publicBaseUrl.replace(/\/+$/, '') : null;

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

  await app.register(frame, { ctx, delayMs: opts.delayMs, publicBase, logOn });
  if (mode !== 'production') await app.register(faults, { ctx });

  serveFolder(app, '/storage/images/', store.imagesDir);
  serveFolder(app, '/media/', MEDIA_DIR);

  await app.register(accountRoutes, { ctx });
  await app.register(contentRoutes, { ctx });
  if (mode !== 'production') await app.register(devRoutes, { ctx });
  app.get('/', async (_req, reply) =>
    json(reply, 200, {
      success: true,
      message: 'vadu altalmar reference service',
      mode,
    }),
  );

  app.addHook('onClose', async () => store.close());

  return app;
}
