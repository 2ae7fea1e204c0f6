/**
 * The local reference competition service: builds the Fastify instance with
 * every endpoint the app calls, the pictures and media, the
 * live page, CORS for the web app on loopback, and (outside production) the
 * /dev endpoints: outbox, push console, reset, fault injection, terms fixture.
 * Each concern is a plugin of its own; this file puts them together.
 */
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { accountRoutes } from './account';
import { parseTrustedProxies } from './client_address';
import { connectionGuard, type ConnectionSettings, DEFAULT_CONNECTIONS, serverOptions } from './connections';
import { contentRoutes } from './content';
import { type Ctx, type Fault, json, type Mode } from './context';
import { devRoutes } from './dev';
import { faults } from './faults';
import { frame } from './frame';
import { type CacheSettings, DEFAULT_CACHE, isHeaderValue, noStoreByDefault } from './http_cache';
import { Limiter, type Limits, LIMITS_BY_MODE } from './limits';
import { loggerOptions, requestLog } from './logging';
import { createMailer } from './mail';
import { M } from './messages';
import { readyRoute } from './ready';
import { refuse } from './refusals';
import { setHashQueueLimit } from './security';
import { serveFolder } from './static';
import { Store } from './store';

export type { Mode, Fault, Mail } from './context';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's storage, for tests and tools that look at the database itself. */
    store: Store;
  }
}
export { UPLOAD_LIMIT_BYTES } from './frame';

export type ServiceOptions = {
  dataDir: string;
  mode: 'development' | 'test' | 'production';
  /** Delay every answer (outside /dev) by this many milliseconds. */
  delayMs?: number;
  /**
   * Origin of every address in the answers; by default the address the
   * service listens on. The request's Host is never used for them.
   */
  publicBaseUrl?: string;
  /**
   * Rate limits of the account routes: 'off', or limits that replace some of
   * the defaults. By default on, except in test mode (every test client is
   * 127.0.0.1 and the app's own flows must never meet a limit there).
   */
  limits?: 'off' | Partial<Limits>;
  /**
   * Reverse proxies in front (addresses or ranges, e.g. "127.0.0.1" or
   * ["10.0.0.0/8"]): through them the client is read from X-Forwarded-For.
   * None by default: every connection is then its own client.
   */
  trustedProxies?: string | readonly string[];
  /** Fault applied from the start (as POST /dev/fault would set it). */
  fault?: Fault;
  /** JSON log lines on stdout (requests, mails, push); default: on except in test mode. */
  log?: boolean;
  /** Mail relay, smtp:// or smtps:// (required in production mode). */
  smtpUrl?: string;
  /** From address of the mails. */
  mailFrom?: string;
  /** Time-outs, connection and body caps, the drain on close: any of the defaults replaced. */
  connections?: Partial<ConnectionSettings>;
  /** Clock in milliseconds, for tests of code expiry. */
  now?: () => number;
  /** Cache-Control and CDN-Cache-Control of public content (by default revalidated, kept 30 s by a CDN). */
  cache?: Partial<CacheSettings>;
};

const MEDIA_DIR = join(__dirname, 'media');
const CLIENT_ERROR = Buffer.from(JSON.stringify({ success: false, message: M.BAD_REQUEST, errors: {} }));

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  const mode: Mode = opts.mode;
  const now = opts.now ?? (() => Date.now());
  const logOn = opts.log ?? mode !== 'test';
  const log = (line: string) => {
    if (logOn) app.log.info(line);
  };
  const publicBase = opts.publicBaseUrl ? opts.publicBaseUrl.replace(/\/+$/, '') : null;
  const outbox: Ctx['outbox'] = [];
  // before the store: production without a mail relay does not start
  const mailer = createMailer({
    mode,
    smtpUrl: opts.smtpUrl,
    from: opts.mailFrom,
    publicHost: publicBase ? new URL(publicBase).hostname : undefined,
    now,
    log,
    warn: (line) => {
      if (logOn) app.log.warn(line);
    },
    outbox,
  });

  const cache: CacheSettings = { ...DEFAULT_CACHE, ...opts.cache };
  for (const [name, value] of Object.entries(cache))
    if (!isHeaderValue(value)) throw new Error(`${name} is not a header value: ${JSON.stringify(value)}`);

  const store = new Store(opts.dataDir, now);
  await store.ensureSeeded();

  const limits = opts.limits ?? (mode === 'test' ? 'off' : {});
  const limited = limits === 'off' ? null : { ...LIMITS_BY_MODE[mode], ...limits };
  const limiter = new Limiter(limited, now);
  setHashQueueLimit(limited ? limited.hashQueue : Infinity);

  const proxies = parseTrustedProxies(opts.trustedProxies);
  // behind a proxy every connection is the proxy's: the per-client cap is then its job
  const connections: ConnectionSettings = { ...DEFAULT_CONNECTIONS, trustedPeer: proxies.trusts, ...opts.connections };
  const app = Fastify({
    trustProxy: proxies.entries.length > 0 ? (address: string) => proxies.trusts(address) : false,
    ...loggerOptions(logOn),
    ...serverOptions(connections),
    forceCloseConnections: true,
    // a bad URL (such as "%zz") in the usual JSON refusal, without the path
    frameworkErrors: (_err, req, reply) => {
      refuse(req, reply, 400, M.BAD_REQUEST);
    },
    // bytes that are not HTTP: a JSON 400 in place of the framework's English one
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) {
        const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
        socket.write(
          `HTTP/1.1 ${timedOut ? '408 Request Timeout' : '400 Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${CLIENT_ERROR.length}\r\nConnection: close\r\n\r\n`,
        );
        socket.write(CLIENT_ERROR);
      }
      socket.destroy();
    },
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
    origin: () => publicBase ?? listenOrigin,
    outbox,
    sendMail: mailer.send,
    fault: opts.fault ?? { mode: 'none' },
    termsFixture: null,
    limiter,
  };

  // first: a request is counted for the drain before any other hook waits
  await app.register(connectionGuard, { settings: connections });
  await app.register(requestLog, { on: logOn });
  await app.register(frame, { ctx, delayMs: opts.delayMs, publicBase });
  if (mode !== 'production') await app.register(faults, { ctx });
  await app.register(noStoreByDefault);

  serveFolder(app, '/storage/images/', store.imagesDir, { anyOrigin: true });
  serveFolder(app, '/media/', MEDIA_DIR);

  await app.register(accountRoutes, { ctx });
  await app.register(contentRoutes, { ctx, cache });
  await app.register(readyRoute, { ctx });
  if (mode !== 'production')
    await app.register(devRoutes, { ctx, publicOrigin: publicBase ? new URL(publicBase).origin : null });
  app.get('/', async (_req, reply) =>
    json(reply, 200, {
      success: true,
      message: 'vadu altalmar reference service',
      mode,
    }),
  );

  app.decorate('store', store);
  app.addHook('onClose', async () => {
    mailer.close();
    store.close();
  });

  return app;
}
