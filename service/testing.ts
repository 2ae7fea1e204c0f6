/**
 * Starting the reference service from a test: a fresh temporary data directory,
 * port 0 on 127.0.0.1, test mode. Used by service/__tests__ and by the browser
 * tests (one service per test file). Tests that need set answers rather than
 * the real service use the canned stand-in of canned.ts, whose addresses have
 * the same names (origin, baseUrl, close).
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';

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

// ------------------------------------------------------------------------
// The service as it is deployed: `tsx service/main.ts` in a process of its own.

export type MainProcess = {
  child: ChildProcessWithoutNullStreams;
  dataDir: string;
  /** http://127.0.0.1:PORT, from the ready line. */
  origin: string;
  /** Everything the process wrote so far, stdout and stderr. */
  output: () => string;
  /** Resolves with the exit code (null after a signal) once the process has ended. */
  exited: Promise<number | null>;
  /** Sends SIGTERM, waits for the exit, removes the data directory. */
  stop: () => Promise<void>;
};

const ROOT = resolve(__dirname, '..');

/** Environment variables for a child; a key set to undefined is left out. */
export type Env = Record<string, string | undefined>;

/**
 * Runs `tsx <script>` from the project root. Its environment is this one with
 * `env` over it; a key set to undefined is left out.
 */
export function runTsx(script: string, env: Env, args: string[] = []): ChildProcessWithoutNullStreams {
  const full: Env = { ...process.env, ...env };
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete full[k];
  return spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, script), ...args], {
    cwd: ROOT,
    env: full as NodeJS.ProcessEnv,
  });
}

/** Everything a child writes, stdout and stderr, and its exit code (null after a signal). */
export function watchChild(child: ChildProcessWithoutNullStreams): {
  output: () => string;
  exited: Promise<number | null>;
} {
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  return { output: () => out, exited: new Promise((r) => child.once('exit', (code) => r(code))) };
}

/** Starts main.ts on a free port with a fresh data directory (unless DATA_DIR is given) and waits for its ready line. */
export async function startMain(env: Env = {}, timeoutMs = 20_000): Promise<MainProcess> {
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'vadu-main-'));
  const child = runTsx('service/main.ts', { PORT: '0', ...env, DATA_DIR: dataDir });
  const { output, exited } = watchChild(child);
  const origin = await new Promise<string>((resolveOrigin, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no ready line: ${output()}`));
    }, timeoutMs);
    const look = () => {
      const m = /service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output());
      if (m) {
        clearTimeout(timer);
        resolveOrigin(m[1]);
      }
    };
    child.stdout.on('data', look);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`main.ts ended (${code}) before it was ready: ${output()}`));
    });
  });
  return {
    child,
    dataDir,
    origin,
    output,
    exited,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      if (env.DATA_DIR === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ------------------------------------------------------------------------
// A mail relay on loopback: what the service sends through SMTP_URL ends here.

export type ReceivedMail = { from: string; to: string[]; raw: string; subject: string; text: string };

export type SmtpPeer = {
  /** smtp://127.0.0.1:PORT */
  url: string;
  mails: ReceivedMail[];
  /** The next mail to `to` that no call before this one has taken, once it has come (within timeoutMs). */
  next: (to: string, timeoutMs?: number) => Promise<ReceivedMail>;
  close: () => Promise<void>;
};

/** Undoes a transfer encoding (base64 or quoted-printable) of a UTF-8 text. */
function decodeBody(encoding: string, body: string): string {
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    const bytes = body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

/** A one-part text mail read into its subject and text. */
export function readMail(raw: string): { subject: string; text: string } {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head)?.[1]?.trim() ?? '';
  const subject = header('Subject').replace(/=\?utf-8\?([BQ])\?([^?]*)\?=\s*/gi, (_m, kind: string, data: string) =>
    decodeBody(kind.toUpperCase() === 'B' ? 'base64' : 'quoted-printable', data.replace(/_/g, ' ')),
  );
  return { subject, text: decodeBody(header('Content-Transfer-Encoding').toLowerCase(), raw.slice(split + 4)) };
}

export async function startSmtpPeer(): Promise<SmtpPeer> {
  const mails: ReceivedMail[] = [];
  const waiting: (() => void)[] = [];
  /** How many mails to each address next() has handed out. */
  const taken = new Map<string, number>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      const parts: Buffer[] = [];
      stream.on('data', (c: Buffer) => parts.push(c));
      stream.on('end', () => {
        const raw = Buffer.concat(parts).toString('utf8');
        const from = session.envelope.mailFrom ? session.envelope.mailFrom.address : '';
        mails.push({ from, to: session.envelope.rcptTo.map((r) => r.address), raw, ...readMail(raw) });
        for (const w of waiting.splice(0)) w();
        done();
      });
    },
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.server.address() as AddressInfo).port;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    next: (to, timeoutMs = 10_000) =>
      new Promise((resolveMail, reject) => {
        const seen = taken.get(to) ?? 0;
        taken.set(to, seen + 1);
        const timer = setTimeout(() => reject(new Error(`no mail to ${to} within ${timeoutMs} ms`)), timeoutMs);
        const look = () => {
          const found = mails.filter((m) => m.to.includes(to))[seen];
          if (found) {
            clearTimeout(timer);
            resolveMail(found);
          } else waiting.push(look);
        };
        waiting.push(look);
      }),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
