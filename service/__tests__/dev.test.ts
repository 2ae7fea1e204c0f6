/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { TERMS_HTML } from '../seed/content';
import { devPost, http, type RunningService, startService } from '../testing';

/**
 * The tests share this one service apart from those that start their own, so accounts, mails and
 * faults made by one test would be seen by the next without the reset below.
 */
let s: RunningService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await devPost(s.origin, '/dev/reset');
});

/**
 * Leaving the body out makes this a GET, so `dev('/dev/push')` reads the list while
 * `dev('/dev/push', message)` sends one. A POST without a body, such as the reset, has to go
 * through `devPost` directly.
 */
const dev = (path: string, body?: unknown) =>
  body === undefined ? http('GET', s.origin + path) : devPost(s.origin, path, body);

describe('outbox', () => {
  test('newest first, each {to, subject, body, code, at}', async () => {
    await http('POST', s.api + 'password/email', {
      form: [['email', 'user@example.com']],
    });
    await http('POST', s.api + 'activate', {
      form: [['email', 'deleted@example.com']],
    });
    const box = (await dev('/dev/outbox')).json();
    expect(box).toHaveLength(2);
    expect(box[0].to).toBe('deleted@example.com');
    expect(box[1].to).toBe('user@example.com');
    for (const m of box) {
      // Comparing the sorted key list, not just looking for the keys, makes an extra field fail
      // the test as well.
      expect(Object.keys(m).sort()).toEqual(['at', 'body', 'code', 'subject', 'to']);
      expect(m.code).toMatch(/^[0-9]{6}$/);
      expect(new Date(m.at).toString()).not.toBe('Invalid Date');
    }
  });
});

describe('push console', () => {
  test('POST /dev/push reaches a connected /dev/push/stream client as one data: line', async () => {
    const received: string[] = [];
    // The promise's executor runs at once, so this placeholder is replaced before any event can
    // arrive.
    let resolveFirst: (v: string) => void = () => undefined;
    const first = new Promise<string>((r) => (resolveFirst = r));
    const req = request(s.origin + '/dev/push/stream', {
      headers: { origin: 'http://localhost:8081' },
    });
    // Resolves as soon as the headers are in, with the response still open, so the stream can be
    // read while later requests are made.
    const res = await new Promise<import('node:http').IncomingMessage>((r, j) => {
      req.on('response', r);
      req.on('error', j);
      req.end();
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/event-stream/);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A chunk need not end where an event ends, so the text is collected and cut at each blank
    // line. If `data: {"a"` and `:1}\n\n` come separately, the first stays in `buf` until the
    // second completes the event.
    let buf = '';
    res.on('data', (c: Buffer) => {
      buf += c.toString('utf8');
      let i: number;
      while ((i = buf.indexOf('\n\n')) >= 0) {
        const ev = buf.slice(0, i);
        buf = buf.slice(i + 2);
        // An event without a data line is passed over. The prefix `data: ` is six characters long,
        // hence the `slice(6)`.
        const data = ev.split('\n').filter((l) => l.startsWith('data: '));
        if (data.length) {
          received.push(data.map((l) => l.slice(6)).join('\n'));
          // A promise settles once, so the calls made for later events change nothing.
          resolveFirst(received[0]);
        }
      }
    });
    // Destroying the request at the end can raise an error on the open response, and an error
    // event without a listener would be thrown.
    res.on('error', () => undefined);
    const message = {
      notification: {
        title: 'حلقة الليلة',
        body: 'تبدأ الحلقة عند التاسعة',
        android: { channelId: 'vadu' },
      },
      data: { screen: 'live' },
      messageId: 'm-1',
    };
    const sent = await dev('/dev/push', message);
    expect(sent.status).toBe(200);
    // The count is of connected streams, so the client above must have its response before the
    // push is sent.
    expect(sent.json()).toMatchObject({ success: true, delivered: 1 });
    const got = JSON.parse(await first);
    // `toMatchObject` lets the service add fields of its own, such as the `sentTime` checked next.
    expect(got).toMatchObject(message);
    expect(typeof got.sentTime).toBe('number');
    // a message without id gets one
    const second = (await dev('/dev/push', { data: { a: '1' } })).json();
    expect(typeof second.message.messageId).toBe('string');
    // Two pushes have been sent by now, and the one without an id must be at index 0, so this list
    // is newest first too.
    expect((await dev('/dev/push')).json()[0].messageId).toBe(second.message.messageId);
    req.destroy();
  });

  test('a malformed push message is refused', async () => {
    expect((await dev('/dev/push', { notification: 'x' })).status).toBe(422);
    expect((await dev('/dev/push', { notification: { title: 5 } })).status).toBe(422);
  });
});

describe('fault modes', () => {
  // The /dev routes answer even while a fault is set, which is what lets this call through after
  // `down` or `reset`.
  afterEach(async () => {
    await dev('/dev/fault', { mode: 'none' });
  });

  test('down: the connection closes without an answer', async () => {
    await dev('/dev/fault', { mode: 'down' });
    // The helper has to reject here: an answer with an error status would resolve, and the test
    // would fail.
    await expect(http('GET', s.api + 'poets')).rejects.toThrow();
  });

  test('reset: the connection is reset in the middle of the answer', async () => {
    await dev('/dev/fault', { mode: 'reset' });
    await expect(http('GET', s.api + 'poets')).rejects.toThrow();
  });

  test('html500: 500 with an HTML body, with CORS', async () => {
    await dev('/dev/fault', { mode: 'html500' });
    const r = await http('GET', s.api + 'poets', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(r.status).toBe(500);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    // Without this header a browser would hide the response from the page and report a failed
    // request in place of the 500.
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(() => r.json()).toThrow();
  });

  test('json422: 422 with the fixed JSON error', async () => {
    await dev('/dev/fault', { mode: 'json422' });
    // The form has no password, yet the answer expected below has empty `errors`: it is the
    // fault's fixed body and not the route's own validation.
    const r = await http('POST', s.api + 'login', {
      form: [['email', 'user@example.com']],
    });
    expect(r.status).toBe(422);
    expect(r.json()).toEqual({
      success: false,
      message: 'خطأ من الخادم',
      errors: {},
    });
  });

  test('nonjson200: 200 with the text "not json"', async () => {
    await dev('/dev/fault', { mode: 'nonjson200' });
    const r = await http('GET', s.api + 'teams');
    expect(r.status).toBe(200);
    // The body is compared as text because the status promises success while the content cannot be
    // parsed.
    expect(r.text).toBe('not json');
  });

  test('delay: the answer comes after delayMs', async () => {
    await dev('/dev/fault', { mode: 'delay', delayMs: 300 });
    const t0 = Date.now();
    const r = await http('GET', s.api + 'poets');
    // The limit is 20 ms under the delay of 300, to allow for rounding in timers and the clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(r.json().success).toBe(true);
  });

  test('paths limit the fault; other paths, /dev and pictures answer normally', async () => {
    // A listed path also covers what lies below it: `de-activate` is set here and `de-activate/1`
    // gets the 500, while `teams` matches neither entry and answers 200.
    const set = await dev('/dev/fault', {
      mode: 'html500',
      paths: ['poets', 'de-activate'],
    });
    expect(set.json()).toMatchObject({
      success: true,
      fault: { mode: 'html500', paths: ['poets', 'de-activate'] },
    });
    expect((await http('GET', s.api + 'poets')).status).toBe(500);
    expect((await http('GET', s.api + 'de-activate/1')).status).toBe(500);
    expect((await http('GET', s.api + 'teams')).status).toBe(200);
    expect((await http('GET', s.images + 'flags/ae.svg')).status).toBe(200);
    // Reading the fault while it is active shows that /dev is not caught by it; otherwise it could
    // not be switched off again.
    expect((await dev('/dev/fault')).json().mode).toBe('html500');
    await dev('/dev/fault', { mode: 'none' });
    expect((await http('GET', s.api + 'poets')).status).toBe(200);
  });

  test('an unknown mode is refused', async () => {
    expect((await dev('/dev/fault', { mode: 'explode' })).status).toBe(422);
  });

  test('a fault given at build time applies from the start', async () => {
    // The fault is passed as an option here, so the test needs a service of its own, and `finally`
    // closes it even when an expectation fails.
    const t = await startService({
      fault: { mode: 'nonjson200', paths: ['news'] },
    });
    try {
      expect((await http('GET', t.api + 'news')).text).toBe('not json');
      expect((await http('GET', t.api + 'poets')).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('terms fixture', () => {
  test('replaces the terms HTML; null restores the seed', async () => {
    const html = '<h1>x</h1><script>alert(1)</script><img src=x onerror="alert(2)">';
    expect((await dev('/dev/terms-fixture', { html })).status).toBe(200);
    // The whole string is compared, so the service must hand the markup on exactly as posted,
    // script and handler included.
    expect((await http('GET', s.api + 'terms')).json().data).toBe(html);
    // Null is a value with a meaning of its own here, unlike a missing `html`, which the next test
    // expects to be refused.
    await dev('/dev/terms-fixture', { html: null });
    expect((await http('GET', s.api + 'terms')).json().data).toBe(TERMS_HTML);
  });

  test('a body without html is refused', async () => {
    expect((await dev('/dev/terms-fixture', { other: 1 })).status).toBe(422);
  });
});

describe('reset', () => {
  test('wipes new accounts, uploads, outbox, fault and fixture back to seed', async () => {
    const reg = await http('POST', s.api + 'register', {
      form: [
        ['email', 'gone@example.com'],
        ['password', 'Abc@1234'],
        ['first_name', 'a'],
        ['last_name', 'b'],
        ['country_code', 'AE'],
        ['country', 'الإمارات'],
        ['mobile', '00971501234567'],
      ],
    });
    // Besides proving the account existed before the reset, this answer holds the token that is
    // tried again afterwards.
    expect(reg.json().success).toBe(true);
    await http('POST', s.api + 'password/email', {
      form: [['email', 'user@example.com']],
    });
    await dev('/dev/terms-fixture', { html: '<p>x</p>' });
    await dev('/dev/fault', { mode: 'html500', paths: ['teams'] });
    const r = await devPost(s.origin, '/dev/reset');
    expect(r.json()).toMatchObject({ success: true });
    expect((await dev('/dev/outbox')).json()).toEqual([]);
    // No `paths` may remain: a reset that only changed the mode would still show `['teams']` here.
    expect((await dev('/dev/fault')).json()).toEqual({ mode: 'none' });
    expect((await http('GET', s.api + 'terms')).json().data).toBe(TERMS_HTML);
    const l = await http('POST', s.api + 'login', {
      form: [
        ['email', 'gone@example.com'],
        ['password', 'Abc@1234'],
      ],
    });
    // The same email and password were accepted at registration, so the 401 means that the account
    // is gone.
    expect(l.status).toBe(401);
    // the old token is gone too, and seed ids start again
    expect(
      (
        await http('GET', s.api + 'profile', {
          headers: { Authorization: `Bearer ${reg.json().data.token}` },
        })
      ).status,
    ).toBe(401);
    const again = await http('POST', s.api + 'register', {
      form: [
        ['email', 'again@example.com'],
        ['password', 'Abc@1234'],
        ['first_name', 'a'],
        ['last_name', 'b'],
        ['country_code', 'AE'],
        ['country', 'الإمارات'],
        ['mobile', '00971501234567'],
      ],
    });
    // The wiped account had already drawn an id, so a counter that ran on through the reset would
    // give a higher number than 5.
    expect(again.json().user_id).toBe(5);
  });
});

describe('modes and options', () => {
  test('production mode has no /dev endpoints, and faults cannot be set', async () => {
    // No request in this test causes a mail, so nothing has to listen at this SMTP address.
    const p = await startService({ mode: 'production', log: false, smtpUrl: 'smtp://127.0.0.1:9' });
    try {
      for (const path of ['/dev/outbox', '/dev/push/stream', '/dev/fault'])
        expect((await http('GET', p.origin + path)).status).toBe(404);
      expect((await devPost(p.origin, '/dev/reset')).status).toBe(404);
      expect((await devPost(p.origin, '/dev/fault', { mode: 'down' })).status).toBe(404);
      // Comes after the attempt to set `down`: a fault that had been stored despite the 404 would
      // close this connection.
      expect((await http('GET', p.api + 'poets')).status).toBe(200);
    } finally {
      await p.close();
    }
  });

  test('delayMs delays every api answer', async () => {
    const d = await startService({ delayMs: 250 });
    try {
      // The clock starts after `startService` has resolved, so the time taken to start cannot pass
      // for the delay. As above, 20 ms of slack are left: 230 for a delay of 250.
      const t0 = Date.now();
      expect((await http('GET', d.api + 'teams')).status).toBe(200);
      expect(Date.now() - t0).toBeGreaterThanOrEqual(230);
    } finally {
      await d.close();
    }
  });

  // Runs the entry point as a real child process, because the ready line and the log can only be
  // judged from what the process prints.
  test('main.ts listens on 127.0.0.1, prints the ready line, keeps secrets out of its log', async () => {
    const root = resolve(__dirname, '..', '..');
    const dataDir = mkdtempSync(join(tmpdir(), 'vadu-main-'));
    // Uses the Node that runs the tests and tsx's own script, without a shell. PORT 0 lets the
    // system pick a free port, so the address is known only from the ready line. The entries after
    // the spread of `process.env` win over inherited ones.
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'service', 'main.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          DATA_DIR: dataDir,
          SERVICE_MODE: 'development',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both outputs go into one string, so the checks for secrets cover stderr too. These listeners
    // are added before the one that looks for the ready line, and listeners run in the order they
    // were added, so `out` already holds the new chunk when it is searched.
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    try {
      const origin = await new Promise<string>((r, j) => {
        // If the child fails to start, the error shows what it printed, instead of a bare timeout.
        const timer = setTimeout(() => j(new Error(`no ready line: ${out}`)), 15000);
        child.stdout.on('data', () => {
          // The pattern requires the line's end. Without it, a chunk that stops inside the port,
          // such as `:54` of `:54321`, would match and give a wrong address.
          const m = /service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
          if (m) {
            clearTimeout(timer);
            r(m[1]);
          }
        });
      });
      // The ready line must also be the first thing printed, with no warning or log line before
      // it.
      expect(out.split('\n')[0]).toMatch(/^service listening on http:\/\/127\.0\.0\.1:\d+$/);
      const l = await http('POST', origin + '/api/v1/login', {
        form: [
          ['email', 'user@example.com'],
          ['password', 'Test@1234'],
        ],
      });
      const token = l.json().data.token as string;
      await http('GET', origin + '/api/v1/profile', {
        headers: { Authorization: `Bearer ${token}` },
      });
      await http('POST', origin + '/api/v1/password/email', {
        form: [['email', 'user@example.com']],
      });
      // An HTTP answer can arrive before the child's log line has come through the pipe, so the
      // output gets 200 ms to catch up.
      await new Promise((r) => setTimeout(r, 200));
      // These two lines must be found first: the checks for absence below would pass just as well
      // on an empty log.
      expect(out).toMatch(/POST \/api\/v1\/login 200/);
      expect(out).toMatch(/\[mail\] to=user@example\.com/);
      expect(out.includes(token)).toBe(false);
      expect(out.includes('Test@1234')).toBe(false);
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to be gone before its data folder is deleted, as it may still be
      // using files there.
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
