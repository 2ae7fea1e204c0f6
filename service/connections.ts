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

import { shared } from './context';
import { UPLOAD_LIMIT_BYTES } from './frame';
import { M } from './messages';
import { refuse } from './refusals';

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

/** The address a per-client cap counts: IPv4 as it is, IPv6 by its first four groups. */
export function peerKey(address: string): string {
  const ip = address.startsWith('::ffff:') ? address.slice(7) : address.split('%')[0];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head ? head.split(':') : [];
  const gap = ip.includes('::') ? 8 - left.length - (tail ? tail.split(':').length : 0) : 0;
  return [...left, ...Array<string>(Math.max(0, gap)).fill('0'), ...(tail ? tail.split(':') : [])]
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':');
}

const CODE_CHECK = '/api/v1/check-activate-code';
const MULTIPART = /^multipart\/form-data/i;
const BUSY_ANSWER =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 5\r\nContent-Length: 0\r\n\r\n';

/**
 * A refusal at the connection level in the endpoint's shape. The app takes
 * any answer of check-activate-code with another message for a success, so
 * that endpoint's refusals all say the code is wrong.
 */
function refuseAndClose(req: FastifyRequest, reply: FastifyReply, status: number, message: string): FastifyReply {
  reply.header('connection', 'close');
  return refuse(req, reply, status, req.url.split('?')[0] === CODE_CHECK ? M.CODE_WRONG : message);
}

export const connectionGuard = shared<{ settings: ConnectionSettings }>(async (app, { settings: s }) => {
  const server = app.server;
  server.maxConnections = s.maxConnections;

  const perClient = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (s.trustedPeer(address)) return;
    const key = peerKey(address);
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
    refuseAndClose(req, reply, 413, multipart ? M.IMAGE_TOO_LARGE : M.BODY_TOO_LARGE);

  let draining = false;
  const live = new Set<FastifyReply>();

  app.addHook('onRequest', async (req, reply) => {
    if (draining) {
      reply.header('retry-after', '5');
      return refuseAndClose(req, reply, 503, M.UNAVAILABLE);
    }
    live.add(reply);
    reply.raw.once('close', () => live.delete(reply));

    const multipart = MULTIPART.test(req.headers['content-type'] ?? '');
    const cap = multipart ? s.multipartLimitBytes : s.bodyLimitBytes;
    const length = req.headers['content-length'];
    if (length !== undefined) {
      // refused before a byte of it is read; the socket closes after the answer
      if (Number(length) > cap) return tooLarge(req, reply, multipart);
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
  });

  app.addHook('preClose', async () => {
    draining = true;
    if (s.drainMs <= 0 || !server.listening) return;
    server.close(); // no new connections; Fastify closes what is left after this hook
    const until = Date.now() + s.drainMs;
    while ([...live].some((r) => !r.sent) && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  });
});
