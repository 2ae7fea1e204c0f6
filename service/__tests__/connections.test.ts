/** @jest-environment node */
// What one connection may cost: trickled headers and bodies are cut off while
// real requests go on, an oversized body is refused before it is read, one
// client cannot take every connection, and a SIGTERM lets the requests in
// flight finish. Every client is on loopback; 127.x.y.z stands for another one.
import { connect, type Socket } from 'node:net';

import { SEED_PASSWORD } from '../seed/content';
import { http, type RunningService, startMain, startService } from '../testing';

const IMAGE_TOO_LARGE = 'حجم الصورة أكبر من 5 ميغابايت';
const BODY_TOO_LARGE = 'حجم البيانات المرسلة أكبر من المسموح به';
const CODE_WRONG = 'رمز التحقق غير صحيح';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A raw connection from a loopback address; resolves once connected. */
function open(origin: string, from = '127.0.0.1'): Promise<Socket> {
  const { port } = new URL(origin);
  return new Promise((resolveSocket, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from }, () => resolveSocket(socket));
    socket.once('error', reject);
  });
}

/** Resolves with what the server sent once it closed the connection, or null after `ms` with it still open. */
function closedWithin(socket: Socket, ms: number): Promise<string | null> {
  const got: Buffer[] = [];
  socket.on('data', (c: Buffer) => got.push(c));
  socket.on('error', () => undefined);
  return new Promise((r) => {
    const timer = setTimeout(() => r(null), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      r(Buffer.concat(got).toString('utf8'));
    });
  });
}

const signIn = (api: string) =>
  http('POST', api + 'login', {
    form: [
      ['email', 'user@example.com'],
      ['password', SEED_PASSWORD],
    ],
  });

describe('time-outs', () => {
  let s: RunningService;
  beforeAll(async () => {
    s = await startService({ connections: { requestTimeoutMs: 1500, headersTimeoutMs: 1000, checkIntervalMs: 200 } });
  });
  afterAll(() => s.close());

  test('200 clients trickling headers or bodies are cut off, and a real sign-in meanwhile succeeds', async () => {
    const { host } = new URL(s.origin);
    const trickle = async (i: number) => {
      const socket = await open(s.origin, `127.0.${10 + (i % 20)}.${1 + Math.floor(i / 20)}`);
      const closed = closedWithin(socket, 8000);
      const head =
        i % 2 === 0
          ? // headers that never end
            `GET /api/v1/poets HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `
          : // whole headers, then a body one byte at a time
            `POST /api/v1/contact-us HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\nmessage=`;
      socket.write(head);
      const drip = setInterval(() => socket.writable && socket.write('a'), 100);
      const started = Date.now();
      const answer = await closed;
      clearInterval(drip);
      socket.destroy();
      return { answer, ms: Date.now() - started };
    };
    const tricklers = Promise.all(Array.from({ length: 200 }, (_v, i) => trickle(i)));
    await sleep(400);
    const real = await signIn(s.api);
    expect(real.status).toBe(200);
    expect(real.json().data.token).toEqual(expect.any(String));

    const ends = await tricklers;
    expect(ends.filter((e) => e.answer === null)).toHaveLength(0); // every one closed by the service
    expect(Math.max(...ends.map((e) => e.ms))).toBeLessThan(4000);
    // a trickled body is told why
    expect(ends[1].answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('the body cap', () => {
  let s: RunningService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  /**
   * Sends headers announcing `length` bytes (or chunked when null), then
   * writes as fast as the socket takes it until the service answers.
   * Answers what came back once the service closed, and how much had been written.
   */
  async function flood(path: string, type: string, length: number | null) {
    const socket = await open(s.origin);
    const closed = closedWithin(socket, 20_000);
    const { host } = new URL(s.origin);
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: ${type}\r\n` +
        (length === null ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${length}\r\n`) +
        '\r\n',
    );
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const total = length ?? 300 * 1024 * 1024;
    let written = 0;
    let open_ = true;
    // as curl or a browser does: the sending stops once an answer has come
    socket.once('data', () => (open_ = false));
    void closed.then(() => (open_ = false));
    while (open_ && written < total) {
      const piece = length === null ? Buffer.concat([Buffer.from(`10000\r\n`), chunk, Buffer.from('\r\n')]) : chunk;
      const more = socket.write(piece);
      written += chunk.length;
      if (!more) await new Promise((r) => (socket.once('drain', r), socket.once('close', r)));
    }
    const raw = (await closed) ?? '';
    socket.destroy();
    const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
    return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]), body, written };
  }

  test.each([
    ['a 300 MB form', '/api/v1/register', 'multipart/form-data; boundary=x', 300 * 1024 * 1024, IMAGE_TOO_LARGE],
    ['a 300 MB JSON body', '/api/v1/contact-us', 'application/json', 300 * 1024 * 1024, BODY_TOO_LARGE],
    ['a chunked form with no end', '/api/v1/update-profile', 'multipart/form-data; boundary=x', null, IMAGE_TOO_LARGE],
    [
      'a 300 MB code check',
      '/api/v1/check-activate-code',
      'multipart/form-data; boundary=x',
      300 * 1024 * 1024,
      CODE_WRONG,
    ],
  ])('%s is refused with 413 long before its end', async (_name, path, type, length, message) => {
    const r = await flood(path, type, length);
    expect(r.status).toBe(413);
    expect(JSON.parse(r.body)).toMatchObject({ success: false, message });
    // the form cap is 6 MB; what lies in the socket buffers comes on top
    expect(r.written).toBeLessThan(40 * 1024 * 1024);
  });
});

describe('connection caps', () => {
  test('one client gets at most its share of connections; others and the trusted proxy are not affected', async () => {
    const s = await startService({
      trustedProxies: '127.0.0.9',
      connections: { maxConnectionsPerClient: 5 },
    });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 5; i++) held.push(await open(s.origin, '127.0.0.2'));
      const sixth = await open(s.origin, '127.0.0.2');
      expect(await closedWithin(sixth, 3000)).toMatch(/^HTTP\/1\.1 503/);

      const other = await http('GET', s.api + 'teams', { from: '127.0.0.3' });
      expect(other.status).toBe(200);
      // the proxy holds more connections than any client may, and still gets answers
      for (let i = 0; i < 6; i++) held.push(await open(s.origin, '127.0.0.9'));
      expect((await http('GET', s.api + 'teams', { from: '127.0.0.9' })).status).toBe(200);

      // a connection that ends gives its place back
      held.shift()!.destroy();
      await sleep(100);
      expect((await http('GET', s.api + 'teams', { from: '127.0.0.2' })).status).toBe(200);
    } finally {
      for (const h of held) h.destroy();
      await s.close();
    }
  });

  test('beyond the total cap a new connection is dropped until one ends', async () => {
    const s = await startService({ connections: { maxConnections: 4 } });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 4; i++) held.push(await open(s.origin, `127.0.1.${i + 1}`));
      const fifth = await open(s.origin, '127.0.1.9');
      fifth.write(`GET /api/v1/teams HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      expect(await closedWithin(fifth, 3000)).toBe('');
      held.pop()!.destroy();
      await sleep(100);
      expect((await http('GET', s.api + 'teams', { from: '127.0.1.9' })).status).toBe(200);
    } finally {
      for (const h of held) h.destroy();
      await s.close();
    }
  });
});

describe('SIGTERM', () => {
  test('the sign-ins in flight all finish, new connections are refused, and the process ends within its grace', async () => {
    // every answer held 800 ms, so that the sign-ins are surely in flight at the signal
    const svc = await startMain({ SERVICE_MODE: 'test', DELAY_MS: '800', SHUTDOWN_GRACE_MS: '4000' });
    try {
      const api = svc.origin + '/api/v1/';
      const signIns = Promise.all(Array.from({ length: 30 }, () => signIn(api).catch((e: Error) => e)));
      // and one client that never finishes its request
      const stuck = await open(svc.origin);
      stuck.write(
        'POST /api/v1/contact-us HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nx',
      );
      const stuckEnd = closedWithin(stuck, 15_000);
      await sleep(300);
      const signalled = Date.now();
      svc.child.kill('SIGTERM');
      await sleep(200);
      await expect(http('GET', api + 'teams')).rejects.toThrow(/ECONNREFUSED/);

      const answers = await signIns;
      for (const a of answers) {
        expect(a).not.toBeInstanceOf(Error);
        if (a instanceof Error) continue;
        expect(a.status).toBe(200);
        expect(a.json().data.token).toEqual(expect.any(String));
      }
      expect(await svc.exited).toBe(0);
      // the stuck one held the drain to its end, no longer
      expect(Date.now() - signalled).toBeGreaterThanOrEqual(3500);
      expect(Date.now() - signalled).toBeLessThan(4000 + 3000);
      expect(await stuckEnd).not.toBeNull();
    } finally {
      await svc.stop();
    }
  }, 30_000);
});
