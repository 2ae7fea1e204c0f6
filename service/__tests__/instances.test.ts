/** @jest-environment node */
// Two instances of the service behind nginx, on one PostgreSQL and one Redis,
// each with a data folder of its own (which holds only the seed pictures): what
// one instance is told, the other knows. Settings: test mode (for the /dev
// outbox and push routes), the production limits (limits: {} takes the
// defaults a service facing the world has), TRUSTED_PROXIES=127.0.0.1 (nginx
// connects from there), DATABASE_URL and REDIS_URL. Skipped where PostgreSQL,
// Redis or nginx is not installed, except under CI=true.
import { type IncomingMessage, request } from 'node:http';

import { type Engine, missingEngines, startNginx, startPostgres, startRedis } from '../engines_testing';
import { DEFAULT_LIMITS } from '../limits';
import { SEED_PASSWORD } from '../seed/content';
import type { PgStore } from '../store_pg';
import { devPost, type FormFields, http, type RunningService, startService, TINY_PNG } from '../testing';

// Applies to the hooks as well as the tests, since starting three engines and two services can
// take longer than Jest's default of five seconds.
jest.setTimeout(60_000);

const missing = missingEngines();
// Thrown while the file loads, so a CI machine without an engine fails instead of reporting
// skipped tests.
if (missing.length && process.env.CI === 'true') throw new Error(`${missing.join(', ')} must be installed under CI`);

/**
 * Set in `beforeAll`. If the setup stops halfway some stay undefined, which is why the teardown
 * uses `?.`.
 */
let pg: Engine;
let redis: Engine;
let nginx: Engine;
let a: RunningService;
let b: RunningService;
/** The front: nginx's address with the app's path. */
let front: string;

/**
 * The default is evaluated at each call, so a call without an argument works only once `redis` is
 * set. The test that loses its Redis passes the address of another one.
 */
const start = (redisUrl = redis.url) =>
  startService({ databaseUrl: pg.url, redisUrl, trustedProxies: '127.0.0.1', limits: {} });

const describeEngines = missing.length ? describe.skip : describe;
// Leaves a skipped test in the report that names the engines not found.
if (missing.length) test.skip(`two instances (${missing.join(', ')} not installed here)`, () => undefined);

describeEngines('two instances behind nginx on PostgreSQL and Redis', () => {
  beforeAll(async () => {
    // The order follows what each part needs: the services need the addresses of both engines, and
    // nginx needs the ports, which exist only once the services listen.
    [pg, redis] = await Promise.all([startPostgres(), startRedis()]);
    a = await start();
    b = await start();
    nginx = await startNginx([Number(new URL(a.origin).port), Number(new URL(b.origin).port)]);
    front = `${nginx.url}/api/v1/`;
  });
  // Takes things down in the opposite order, so the services close while their database and Redis
  // still run.
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await nginx?.stop();
    await Promise.all([pg?.stop(), redis?.stop()]);
  });
  beforeEach(async () => {
    // One instance is enough, as the data is shared. The two cases of the password limit use the
    // same email and client address, so the second can start with ten 401s only if the counts of
    // the first are gone.
    await devPost(a.origin, '/dev/reset');
  });

  // `from` sets the client address that the limits count by. Tests use different addresses in
  // 127.0.7.x, so wrong passwords in one do not use up the allowance of another.
  const signIn = (api: string, password: string, from: string, email = 'user@example.com') =>
    http('POST', api + 'login', {
      form: [
        ['email', email],
        ['password', password],
      ] as FormFields,
      from,
    });

  test('a session, a picture and a reset code from one instance hold on the other', async () => {
    const login = await signIn(a.api, SEED_PASSWORD, '127.0.7.1');
    expect(login.status).toBe(200);
    const auth = { authorization: `Bearer ${login.json().data.token as string}` };
    expect((await http('GET', b.api + 'profile', { headers: auth })).json().data.email).toBe('user@example.com');

    const up = await http('POST', a.api + 'update-profile', {
      headers: auth,
      form: [
        ['email', 'user@example.com'],
        ['first_name', 'سالم'],
        ['image', { filename: 'me.png', type: 'image/png', data: TINY_PNG }],
      ],
    });
    expect(up.status).toBe(200);
    // Only the path is kept, so the same picture can be asked of the other instance and of nginx,
    // whatever host the returned URL names.
    const picture = new URL(up.json().data.image as string).pathname;
    for (const origin of [b.origin, nginx.url]) {
      const got = await http('GET', origin + picture);
      // The origin is part of the compared value only so that a failure shows which server gave
      // the wrong answer.
      expect([origin, got.status, got.body.equals(TINY_PNG)]).toEqual([origin, 200, true]);
    }

    // a reset code asked for on A reaches B's outbox and is good on B for the same client
    const from = '127.0.7.2';
    const asked = await http('POST', a.api + 'password/email', { form: [['email', 'user@example.com']], from });
    expect(asked.status).toBe(200);
    let code: string | undefined;
    // The mail may take a moment to show on B, so its outbox is read every 25 ms for up to 5 s. If
    // no code comes, `code` stays undefined and the next expectation fails.
    for (const until = Date.now() + 5000; !code && Date.now() < until; await new Promise((r) => setTimeout(r, 25)))
      code = ((await http('GET', b.origin + '/dev/outbox')).json() as { to: string; code: string }[]).find(
        (m) => m.to === 'user@example.com',
      )?.code;
    expect(code).toMatch(/^\d{6}$/);
    const check = (api: string, c: string, client: string) =>
      http('POST', api + 'password/code/check', { form: [['code', c]], from: client });
    expect((await check(b.api, code!, '127.0.7.3')).status).toBe(422); // another client: a wrong code
    // Coming after the refused try, this also shows that a miss by another client does not use up
    // the code.
    expect((await check(b.api, code!, from)).json().success).toBe(true);
  });

  // The table is built before `beforeAll` has run, when `a`, `b` and `front` are still unset, so
  // it holds functions that read them at call time.
  test.each([
    ['alternately on each instance', (i: number) => (i % 2 ? b.api : a.api)],
    ['through nginx', () => front],
  ])('20 wrong passwords %s meet the limit of 10', async (_how, api) => {
    const max = DEFAULT_LIMITS.loginWrongPerEmailClient.max;
    const statuses: number[] = [];
    // Sent one after another, so the order of the statuses is certain. Alternating gives each
    // instance 10 of the 20 tries: if each kept its own count, neither would pass 10 and no 429
    // would appear. A shared count gives ten 401s, then ten 429s.
    for (let i = 0; i < 2 * max; i++) statuses.push((await signIn(api(i), 'Wrong@123', '127.0.7.4')).status);
    expect(statuses).toEqual([...Array<number>(max).fill(401), ...Array<number>(max).fill(429)]);
    // another viewer is not held by them
    expect((await signIn(api(0), SEED_PASSWORD, '127.0.7.5')).status).toBe(200);
  });

  test('a push reaches the streams on both instances and through nginx', async () => {
    // All three streams must be open before the push is sent. The push goes to B, so the stream on
    // A gets it only if the instances pass it on.
    const streams = await Promise.all([a.origin, b.origin, nginx.url].map((o) => openStream(o + '/dev/push/stream')));
    try {
      const sent = await devPost(b.origin, '/dev/push', { notification: { title: 'حلقة الليلة' }, data: { n: '1' } });
      expect(sent.status).toBe(200);
      const got = await Promise.all(streams.map((s) => s.next()));
      expect(got.map((m) => (JSON.parse(m) as { notification: { title: string } }).notification.title)).toEqual([
        'حلقة الليلة',
        'حلقة الليلة',
        'حلقة الليلة',
      ]);
    } finally {
      for (const s of streams) s.close();
    }
  });

  test('a content change is seen by both instances, with the same answer from each', async () => {
    // Writes to the table directly, past both services, so neither learns of the change from a
    // request of its own.
    await (a.app.store as PgStore).pool.query("UPDATE content SET json = $1 WHERE key = 'social'", [
      JSON.stringify({ facebook: 'https://facebook.example/changed' }),
    ]);
    for (const s of [a, b]) {
      let body = '';
      // Asks again until the new text appears, for at most 5 s per instance, so an instance may
      // serve the old content for a short while.
      for (const until = Date.now() + 5000; !body.includes('changed') && Date.now() < until;) {
        body = (await http('GET', s.api + 'social_links')).text;
        if (!body.includes('changed')) await new Promise((r) => setTimeout(r, 25));
      }
      expect(body).toContain('facebook.example/changed');
    }
    const [ra, rb] = await Promise.all([http('GET', a.api + 'social_links'), http('GET', b.api + 'social_links')]);
    // Equal ETags matter behind nginx, where a client's next request may reach the other instance:
    // with different ones it would load unchanged content again.
    expect([ra.text, ra.headers.etag]).toEqual([rb.text, rb.headers.etag]);
  });

  test('a seed picture has the same validators on both instances: a revalidation on the other is a 304', async () => {
    const path = '/storage/images/seed/avatar.png';
    const [pa, pb] = await Promise.all([http('GET', a.origin + path), http('GET', b.origin + path)]);
    // Each instance has its own copy of the file, so validators taken from the time of writing
    // could differ between them.
    expect([pa.status, pa.headers.etag, pa.headers['last-modified']]).toEqual([
      200,
      pb.headers.etag,
      pb.headers['last-modified'],
    ]);
    const again = await http('GET', b.origin + path, { headers: { 'if-none-match': String(pa.headers.etag) } });
    // Also rules out that both ETags were missing: they would compare as equal above, but the
    // header sent here would then be the text `undefined`.
    expect(again.status).toBe(304);
  });

  test('without Redis the limits go uncounted and /ready says so; nobody is refused', async () => {
    // A Redis of its own, since stopping the shared one would take it from the other tests.
    const lost = await startRedis();
    const c = await start(lost.url);
    try {
      // Checked before the stop, to show that the limits were counted in Redis and that the later
      // answer is a change.
      expect((await http('GET', c.origin + '/ready')).json()).toMatchObject({ success: true, limits: 'redis' });
      await lost.stop();
      const statuses: number[] = [];
      // Two tries more than the limit: with 10 allowed, tries 11 and 12 would be 429 if they were
      // still counted.
      for (let i = 0; i < DEFAULT_LIMITS.loginWrongPerEmailClient.max + 2; i++)
        statuses.push((await signIn(c.api, 'Wrong@123', '127.0.7.6')).status);
      expect(new Set(statuses)).toEqual(new Set([401]));
      expect((await signIn(c.api, SEED_PASSWORD, '127.0.7.6')).status).toBe(200);
      const ready = await http('GET', c.origin + '/ready');
      // The status stays 200, so a check that looks only at the status keeps the instance in use;
      // the loss shows in the body.
      expect([ready.status, ready.json().limits]).toEqual([200, 'not counted: Redis cannot be reached']);
    } finally {
      await c.close();
    }
  });
});

/** A push stream client: `next()` resolves with the next data line's text. */
async function openStream(url: string): Promise<{ next: () => Promise<string>; close: () => void }> {
  const req = request(url);
  const res = await new Promise<IncomingMessage>((resolve, reject) => {
    req.on('response', resolve);
    req.on('error', reject);
    req.end();
  });
  if (res.statusCode !== 200) throw new Error(`stream answered ${res.statusCode}`);
  // Events nobody has asked for yet wait in `queue`, and callers with no event yet wait in
  // `waiting`. An event is queued only when no caller waits, and a caller waits only when the
  // queue is empty, so one of the two is always empty.
  const queue: string[] = [];
  const waiting: ((s: string) => void)[] = [];
  let buf = '';
  res.on('data', (chunk: Buffer) => {
    buf += chunk.toString('utf8');
    let i: number;
    // One chunk can hold several events or only part of one; whatever follows the last blank line
    // stays in `buf` for the next chunk.
    while ((i = buf.indexOf('\n\n')) >= 0) {
      const data = buf
        .slice(0, i)
        .split('\n')
        .filter((l) => l.startsWith('data: '))
        .map((l) => l.slice(6));
      buf = buf.slice(i + 2);
      if (data.length) {
        const w = waiting.shift();
        if (w) w(data.join('\n'));
        else queue.push(data.join('\n'));
      }
    }
  });
  // `close()` destroys the request under an open response, and the error this can raise must not
  // go unhandled.
  res.on('error', () => undefined);
  return {
    next: () => {
      const q = queue.shift();
      // Compared with undefined because an event's text may be an empty string, which is still an
      // event.
      if (q !== undefined) return Promise.resolve(q);
      return new Promise((resolve, reject) => {
        // Makes a push that never arrives fail after 5 s with a clear message, well before the 60
        // s limit of the test.
        const t = setTimeout(() => reject(new Error('no push within 5 s')), 5000);
        waiting.push((s) => {
          clearTimeout(t);
          resolve(s);
        });
      });
    },
    close: () => req.destroy(),
  };
}
