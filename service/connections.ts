/**
 * What a connection may cost the service: time-outs for the headers, the
 * whole request and an idle keep-alive socket; caps on connections in total
 * and per client (a trusted proxy is exempt: behind nginx its limit_conn does
 * that job); a cap on the whole body, refused from its Content-Length before
 * any of it is read; and on close a drain, in which requests in flight may
 * finish while new ones are turned away.
 */
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import { addressKey } from './client_address';
import { shared } from './context';
import { UPLOAD_LIMIT_BYTES } from './frame';
import { M } from './messages';
import { refusalBody, refuse } from './refusals';

export type ConnectionSettings = {
  /** Headers and body together must arrive within this (a trickled body is cut here). */
  requestTimeoutMs: number;
  /** The headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection with no bytes either way (a reader that stopped reading) is closed after this. */
  idleTimeoutMs: number;
  /** How often the server looks for requests past their time-outs. */
  checkIntervalMs: number;
  maxConnections: number;
  /** Per client address (an IPv6 client by its /64), trusted proxies excepted. */
  maxConnectionsPerClient: number;
  /** A JSON or url-encoded body. */
  bodyLimitBytes: number;
  /** A multipart form: the picture and the text fields. */
  multipartLimitBytes: number;
  /** On close, requests in flight get this long to finish; 0 closes at once. */
  drainMs: number;
  /** Peers whose connections the per-client cap does not count (the reverse proxy). */
  trustedPeer: (address: string) => boolean;
};

export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  // a 5 MB picture over a slow mobile link takes most of a minute
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  // below nginx's upstream keepalive_timeout would race it: see the README
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  checkIntervalMs: 1_000,
  maxConnections: 8_192,
  maxConnectionsPerClient: 128,
  bodyLimitBytes: 1024 * 1024,
  multipartLimitBytes: UPLOAD_LIMIT_BYTES + 1024 * 1024,
  drainMs: 0,
  trustedPeer: () => false,
};

/** The Fastify (and node:http) options these settings make. */
export function serverOptions(s: ConnectionSettings): Partial<FastifyServerOptions> & { http: ServerOptions } {
  if (s.headersTimeoutMs > s.requestTimeoutMs)
    throw new Error('the headers time-out cannot exceed the request time-out');
  return {
    requestTimeout: s.requestTimeoutMs,
    keepAliveTimeout: s.keepAliveTimeoutMs,
    connectionTimeout: s.idleTimeoutMs,
    bodyLimit: s.bodyLimitBytes,
    // refused in the endpoint's own shape below, not with Fastify's English body
    return503OnClosing: false,
    http: { headersTimeout: s.headersTimeoutMs, connectionsCheckingInterval: s.checkIntervalMs },
  };
}

const MULTIPART = /^multipart\/form-data/i;
const BUSY_ANSWER =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 5\r\nContent-Length: 0\r\n\r\n';
/** After refusing a body, what the client still sends is read and dropped for this long (or this much) before the socket closes. */
const LINGER_MS = 2000;
const LINGER_BYTES = 8 * 1024 * 1024;

/**
 * Refuses a body that is too large without reading the rest of it. The answer
 * (with the headers the hooks set so far, CORS among them) is written to the
 * socket, which is then half-closed; it is closed for good once the client
 * has had a moment to read it. Closing at once would make the kernel answer
 * the client's next bytes with a reset, and the client could lose the answer.
 */
function refuseBody(req: FastifyRequest, reply: FastifyReply, message: string): void {
  const socket = req.raw.socket;
  const body = Buffer.from(JSON.stringify(refusalBody(req.url.split('?')[0], message)));
  const headers = Object.entries(reply.getHeaders())
    .filter(([k]) => !['content-length', 'content-type', 'connection'].includes(k))
    .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : String(v)}\r\n`)
    .join('');
  reply.hijack();
  req.raw.unpipe(); // a multipart reader that has started gets nothing more
  socket.end(
    `HTTP/1.1 413 Payload Too Large\r\n${headers}content-type: application/json; charset=utf-8\r\n` +
      `content-length: ${body.length}\r\nconnection: close\r\n\r\n${body.toString('latin1')}`,
    'latin1',
  );
  let dropped = 0;
  const close = setTimeout(() => socket.destroy(), LINGER_MS);
  close.unref();
  socket.on('close', () => clearTimeout(close));
  req.raw.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > LINGER_BYTES) socket.destroy();
  });
  req.raw.resume();
}

export const connectionGuard = shared<{ settings: ConnectionSettings }>(async (app, { settings: s }) => {
  const server = app.server;
  server.maxConnections = s.maxConnections;

  const perClient = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (s.trustedPeer(address)) return;
    const key = addressKey(address);
    const n = (perClient.get(key) ?? 0) + 1;
    if (n > s.maxConnectionsPerClient) {
      socket.end(BUSY_ANSWER, () => socket.destroy());
      return;
    }
    perClient.set(key, n);
    socket.once('close', () => {
      const left = (perClient.get(key) ?? 1) - 1;
      if (left > 0) perClient.set(key, left);
      else perClient.delete(key);
    });
  });

  const tooLarge = (req: FastifyRequest, reply: FastifyReply, multipart: boolean) =>
    refuseBody(req, reply, multipart ? M.IMAGE_TOO_LARGE : M.BODY_TOO_LARGE);

  let draining = false;
  const live = new Set<FastifyReply>();

  app.addHook('onRequest', async (req, reply) => {
    if (draining) {
      reply.header('retry-after', '5').header('connection', 'close');
      return refuse(req, reply, 503, M.UNAVAILABLE);
    }
    live.add(reply);
    reply.raw.once('close', () => live.delete(reply));
  });

  // after the other hooks of onRequest, so the refusal carries their headers (CORS)
  app.addHook('preParsing', async (req, reply, payload) => {
    const multipart = MULTIPART.test(req.headers['content-type'] ?? '');
    const cap = multipart ? s.multipartLimitBytes : s.bodyLimitBytes;
    const length = req.headers['content-length'];
    if (length !== undefined) {
      // refused before a byte of it is read
      if (Number(length) > cap) tooLarge(req, reply, multipart);
    } else if (multipart) {
      // a chunked form is counted as it arrives (the multipart reader does not
      // know the body limit); paused here, it flows once the route reads it
      let seen = 0;
      const count = (chunk: Buffer) => {
        seen += chunk.length;
        if (seen <= cap) return;
        req.raw.off('data', count);
        if (!reply.sent) tooLarge(req, reply, true);
        else req.raw.destroy();
      };
      req.raw.on('data', count);
      req.raw.pause();
    }
    return payload;
  });

  app.addHook('preClose', async () => {
    draining = true;
    if (s.drainMs <= 0 || !server.listening) return;
    server.close(); // no new connections; Fastify closes what is left after this hook
    const until = Date.now() + s.drainMs;
    while ([...live].some((r) => !r.sent) && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  });
});
