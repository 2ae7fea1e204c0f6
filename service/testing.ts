/**
 * Starting the reference service from a test: a fresh temporary data directory,
 * port 0 on 127.0.0.1, test mode. Used by service/__tests__ and by the browser
 * tests (one service per test file). Tests that need set answers rather than
 * the real service use the canned stand-in of canned.ts, whose addresses have
 * the same names (origin, baseUrl, close).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildService, type ServiceOptions } from './app';
import { DEV_HEADER } from './dev';
import { portrait } from './seed/make-media';

export type RunningService = {
  app: FastifyInstance;
  dataDir: string;
  /** http://127.0.0.1:PORT */
  origin: string;
  /** http://127.0.0.1:PORT/api/v1/ (the app's base URL) */
  baseUrl: string;
  /** The same as baseUrl. */
  api: string;
  /** http://127.0.0.1:PORT/storage/images/ (the images base URL) */
  images: string;
  /** Stops the service; removes the data directory unless keepData. */
  close: (keepData?: boolean) => Promise<void>;
};

export async function startService(opts: Partial<ServiceOptions> & { port?: number } = {}): Promise<RunningService> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'vadu-service-'));
  const app = await buildService({ mode: 'test', ...opts, dataDir });
  await app.listen({ port: opts.port ?? 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    dataDir,
    origin,
    baseUrl: `${origin}/api/v1/`,
    api: `${origin}/api/v1/`,
    images: `${origin}/storage/images/`,
    close: async (keepData = false) => {
      await app.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ------------------------------------------------------------------------
// A small HTTP client over node:http. Jest's expo preset replaces the global
// fetch, FormData and Blob with Expo's own, so the service's tests speak
// HTTP themselves: real sockets, real multipart bodies.

export type FilePart = { filename: string; type: string; data: Buffer };
export type FormFields = [string, string | FilePart][];

export type HttpAnswer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  /** The body parsed as JSON (throws when it is not JSON). */
  json: () => any;
};

/** Encodes fields (in the given order) as multipart/form-data. */
export function multipartBody(fields: FormFields): {
  body: Buffer;
  contentType: string;
} {
  const boundary = `----vaduTest${Math.random().toString(16).slice(2)}${Date.now()}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`, 'utf8'),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.type}\r\n\r\n`,
          'utf8',
        ),
        value.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export async function http(
  method: string,
  url: string,
  opts: {
    headers?: Record<string, string>;
    form?: FormFields;
    json?: unknown;
    body?: Buffer | string;
    /** Loopback source address of the client (127.x.y.z), to act as another client. */
    from?: string;
  } = {},
): Promise<HttpAnswer> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  let payload: Buffer | undefined;
  if (opts.form) {
    const m = multipartBody(opts.form);
    payload = m.body;
    headers['content-type'] = m.contentType;
  } else if (opts.json !== undefined) {
    payload = Buffer.from(JSON.stringify(opts.json));
    headers['content-type'] = 'application/json';
  } else if (opts.body !== undefined) {
    payload = Buffer.isBuffer(opts.body) ? opts.body : Buffer.from(opts.body);
  }
  if (payload) headers['content-length'] = String(payload.length);
  return new Promise((resolvePromise, reject) => {
    const req = request(url, { method, headers, agent: false, localAddress: opts.from }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(parts);
        const text = body.toString('utf8');
        resolvePromise({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

/** A POST to a development endpoint: a JSON body and the development header. */
export function devPost(origin: string, path: string, body: unknown = {}): Promise<HttpAnswer> {
  return http('POST', origin + path, { json: body, headers: { [DEV_HEADER]: '1' } });
}

/** A small valid PNG (16 by 16), for upload tests. */
export const TINY_PNG: Buffer = portrait(1, 16);
