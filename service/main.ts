/**
 * Entry of the reference service: `PORT=4010 DATA_DIR=.data npm run service`.
 * Environment: PORT (4010), DATA_DIR (.data), SERVICE_MODE (development | test |
 * production; production unless one of the others is asked for: only those
 * have the /dev endpoints), RATE_LIMITS (on | off; off in test mode), FAULT (a fault mode applied from the
 * start, with FAULT_PATHS a comma-separated list of api paths and
 * FAULT_DELAY_MS), DELAY_MS (delay every answer), PUBLIC_BASE_URL (origin put
 * into the answers' addresses instead of the request's Host), HOST (listen
 * address, 127.0.0.1), TRUSTED_PROXIES (addresses or ranges of the reverse
 * proxies in front, comma-separated), LIMIT_* (each rate limit, e.g.
 * LIMIT_LOGIN_PER_CLIENT=60/15m; see limits.ts), SMTP_URL and MAIL_FROM (the
 * mail relay; production does not start without one), CACHE_CONTROL and
 * CDN_CACHE_CONTROL (the cache headers of public content), and the connection
 * settings of CONNECTION_SETTINGS below.
 * SIGTERM or SIGINT: new requests are refused, those in flight get
 * SHUTDOWN_GRACE_MS to finish, then it exits.
 */
import './threads';

import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { buildService } from './app';
import { parseTrustedProxies, ProxySettingError } from './client_address';
import type { ConnectionSettings } from './connections';
import { type Fault, FAULT_MODES, type FaultMode, type Mode } from './context';
import { type CacheSettings, isHeaderValue } from './http_cache';
import { type Limits, limitsFromEnv } from './limits';

type Numeric = {
  [K in keyof ConnectionSettings]: ConnectionSettings[K] extends number ? K : never;
}[keyof ConnectionSettings];

/** Environment variable → connection setting (whole numbers; unset keeps the default). */
const CONNECTION_SETTINGS: [string, Numeric][] = [
  ['REQUEST_TIMEOUT_MS', 'requestTimeoutMs'],
  ['HEADERS_TIMEOUT_MS', 'headersTimeoutMs'],
  ['KEEPALIVE_TIMEOUT_MS', 'keepAliveTimeoutMs'],
  ['IDLE_TIMEOUT_MS', 'idleTimeoutMs'],
  ['MAX_CONNECTIONS', 'maxConnections'],
  ['MAX_CONNECTIONS_PER_CLIENT', 'maxConnectionsPerClient'],
  ['BODY_LIMIT_BYTES', 'bodyLimitBytes'],
  ['SHUTDOWN_GRACE_MS', 'drainMs'],
];
const SHUTDOWN_GRACE_MS = 10_000;

function fail(msg: string): never {
  console.error(msg);
  process.exit(2);
}

async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT ? Number(env.PORT) : 4010;
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not ${env.PORT}`);
  const mode = (env.SERVICE_MODE || 'production') as Mode;
  if (!['development', 'test', 'production'].includes(mode))
    fail('SERVICE_MODE must be development, test or production');
  const delayMs = env.DELAY_MS ? Number(env.DELAY_MS) : 0;
  if (!Number.isFinite(delayMs) || delayMs < 0) fail('DELAY_MS must be a number of milliseconds');

  const rateLimits = env.RATE_LIMITS || (mode === 'test' ? 'off' : 'on');
  if (!['on', 'off'].includes(rateLimits)) fail('RATE_LIMITS must be on or off');

  if (env.HOST && !isIP(env.HOST) && env.HOST !== 'localhost') fail('HOST must be an IP address to listen on');
  try {
    parseTrustedProxies(env.TRUSTED_PROXIES);
  } catch (e) {
    if (e instanceof ProxySettingError) fail(e.message);
    throw e;
  }

  let limits: Partial<Limits> = {};
  try {
    limits = limitsFromEnv(env);
  } catch (e) {
    fail(e instanceof Error ? e.message : String(e));
  }

  let fault: Fault | undefined;
  if (env.FAULT) {
    if (mode === 'production') fail('FAULT is available only in development and test modes');
    if (!FAULT_MODES.includes(env.FAULT as FaultMode)) fail(`FAULT must be one of ${FAULT_MODES.join(', ')}`);
    fault = { mode: env.FAULT as FaultMode };
    if (env.FAULT_PATHS)
      fault.paths = env.FAULT_PATHS.split(',')
        .map((s: string) => s.trim())
        .filter(Boolean);
    if (env.FAULT_DELAY_MS) fault.delayMs = Number(env.FAULT_DELAY_MS);
  }

  if (mode === 'production' && !env.SMTP_URL)
    fail('SMTP_URL must be set in production mode (for example smtp://127.0.0.1:25): codes are sent by mail');

  const connections: Partial<ConnectionSettings> = { drainMs: SHUTDOWN_GRACE_MS };
  for (const [name, key] of CONNECTION_SETTINGS) {
    const v = env[name];
    if (v === undefined || v === '') continue;
    if (!/^\d+$/.test(v)) fail(`${name} must be a whole number, not ${v}`);
    connections[key] = Number(v);
  }

  const cache: Partial<CacheSettings> = {};
  for (const [name, key] of [
    ['CACHE_CONTROL', 'cacheControl'],
    ['CDN_CACHE_CONTROL', 'cdnCacheControl'],
  ] as const) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!isHeaderValue(value)) fail(`${name} must be a header value such as "max-age=30"`);
    cache[key] = value;
  }

  const app = await buildService({
    dataDir: resolve(env.DATA_DIR || '.data'),
    mode,
    delayMs,
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
    limits: rateLimits === 'off' ? 'off' : limits,
    fault,
    trustedProxies: env.TRUSTED_PROXIES,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    connections,
    cache,
  });
  const host = env.HOST || '127.0.0.1';
  await app.listen({ port, host });
  const addr = app.server.address();
  const actual = addr && typeof addr === 'object' ? addr.port : port;
  console.log(`service listening on http://${host.includes(':') ? `[${host}]` : host}:${actual}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.log.info('shutting down: finishing the requests in flight');
    // should the close itself hang, the process still ends
    setTimeout(() => process.exit(1), (connections.drainMs ?? 0) + 5000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`service failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
