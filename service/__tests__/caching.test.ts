/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { buildService } from '../app';
import { devPost, http, type HttpAnswer, type RunningService, startService } from '../testing';

const CONTENT_PATHS = [
  'pages/home',
  'social_links',
  'poets',
  'news',
  'seasons/photos',
  'seasons/videos',
  'announcers',
  'teams',
  'pages/about',
  'terms',
  'pages/program-avatar',
  'live_broadcast',
];
const BROWSER = 'gzip, deflate, br, zstd';
const LOOPBACK_APP = 'http://localhost:8081';

const get = (url: string, headers: Record<string, string> = {}) => http('GET', url, { headers });

/** The JSON of an answer in whatever coding it came. */
function decoded(r: HttpAnswer): unknown {
  const coding = r.headers['content-encoding'];
  const raw = coding === 'br' ? brotliDecompressSync(r.body) : coding === 'gzip' ? gunzipSync(r.body) : r.body;
  return JSON.parse(raw.toString('utf8'));
}

/** The answer once its ETag is no longer `etag` (a bounded wait of about 3 s). */
async function changed(url: string, etag: string): Promise<HttpAnswer> {
  for (let i = 0; i < 30; i++) {
    const r = await get(url, { 'if-none-match': etag });
    if (r.status !== 304) return r;
    await new Promise((done) => setTimeout(done, 100));
  }
  return get(url, { 'if-none-match': etag });
}

let s: RunningService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

describe('public content', () => {
  test.each(CONTENT_PATHS)(
    '%s: a strong ETag, the cache headers, any origin, and 304 for what the client has',
    async (path) => {
      const first = await get(s.api + path, { 'accept-encoding': BROWSER, origin: LOOPBACK_APP });
      expect(first.status).toBe(200);
      expect(first.headers).toMatchObject({
        etag: expect.stringMatching(/^"[\w.-]+"$/),
        'cache-control': 'public, max-age=0, s-maxage=30',
        'cdn-cache-control': 'max-age=30, stale-while-revalidate=300',
        vary: 'Accept-Encoding',
        'access-control-allow-origin': '*',
        'content-type': 'application/json; charset=utf-8',
      });
      expect(decoded(first)).toMatchObject({ success: true });

      const again = await get(s.api + path, {
        'accept-encoding': BROWSER,
        'if-none-match': String(first.headers.etag),
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers).toMatchObject({
        etag: first.headers.etag,
        'cache-control': first.headers['cache-control'],
        'cdn-cache-control': first.headers['cdn-cache-control'],
        vary: 'Accept-Encoding',
        'access-control-allow-origin': '*',
      });
    },
  );

  test('the coding follows Accept-Encoding, each coding with its own ETag and the same JSON', async () => {
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['identity', undefined],
      ['deflate', undefined],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br', 'br'],
      [BROWSER, 'br'],
      ['*', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['gzip;q=0.5, br;q=0.8', 'br'],
      ['gzip;q=0, br;q=0', undefined],
      ['*;q=0', undefined],
    ];
    const plain = await get(s.api + 'poets');
    const tags = new Map<string | undefined, string>();
    for (const [accept, coding] of cases) {
      const r = await get(s.api + 'poets', accept === undefined ? {} : { 'accept-encoding': accept });
      expect([accept, r.headers['content-encoding']]).toEqual([accept, coding]);
      expect(decoded(r)).toEqual(plain.json());
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      const known = tags.get(coding);
      if (known) expect(r.headers.etag).toBe(known);
      tags.set(coding, String(r.headers.etag));
    }
    expect(new Set(tags.values()).size).toBe(3);
    expect(tags.get('br')!.length).toBeGreaterThan(0);
    // compression is worth having on the biggest answer
    const br = await get(s.api + 'poets', { 'accept-encoding': 'br' });
    expect(br.body.length * 5).toBeLessThan(plain.body.length);

    // a tag of another coding is not the representation asked for
    const crossed = await get(s.api + 'poets', { 'accept-encoding': 'br', 'if-none-match': tags.get('gzip')! });
    expect(crossed.status).toBe(200);
    expect(crossed.headers['content-encoding']).toBe('br');
    for (const inm of [`"nope", ${tags.get('br')}`, `W/${tags.get('br')}`, '*'])
      expect([inm, (await get(s.api + 'poets', { 'accept-encoding': 'br', 'if-none-match': inm })).status]).toEqual([
        inm,
        304,
      ]);
    expect((await get(s.api + 'poets', { 'if-none-match': '"other"' })).status).toBe(200);
  });

  test('HEAD answers the same headers as GET', async () => {
    const g = await get(s.api + 'news', { 'accept-encoding': 'gzip' });
    const h = await http('HEAD', s.api + 'news', { headers: { 'accept-encoding': 'gzip' } });
    expect(h.status).toBe(200);
    expect(h.body.length).toBe(0);
    for (const k of ['etag', 'content-encoding', 'content-length', 'cache-control', 'vary'])
      expect([k, h.headers[k]]).toEqual([k, g.headers[k]]);
  });
});

describe('content versions', () => {
  test('two instances with the same content give the same ETags; a change of content changes them', async () => {
    const publicBaseUrl = 'http://127.0.0.1:4999';
    const a = await startService({ publicBaseUrl });
    const b = await startService({ publicBaseUrl });
    const tagsOf = async (svc: RunningService) => {
      const out: string[] = [];
      for (const path of CONTENT_PATHS)
        for (const coding of ['identity', 'gzip', 'br'])
          out.push(String((await get(svc.api + path, { 'accept-encoding': coding })).headers.etag));
      return out;
    };
    try {
      const tagsA = await tagsOf(a);
      expect(await tagsOf(b)).toEqual(tagsA);
      const identityTags = tagsA.filter((_t, i) => i % 3 === 0);
      expect(new Set(identityTags).size).toBe(CONTENT_PATHS.length);

      // another connection to the same database (an editor, a second process) changes a document
      const before = await get(a.api + 'news');
      const db = new Database(join(a.dataDir, 'service.sqlite'));
      try {
        const raw = (db.prepare("SELECT json FROM content WHERE key = 'news'").get() as { json: string }).json;
        const edited = JSON.parse(raw) as { title: string }[];
        edited[0].title = 'أخبار الموسم الجديد';
        db.prepare("UPDATE content SET json = ? WHERE key = 'news'").run(JSON.stringify(edited));
        // another connection's write is seen within a second
        const after = await changed(a.api + 'news', String(before.headers.etag));
        expect(after.status).toBe(200);
        expect(after.headers.etag).not.toBe(before.headers.etag);
        expect(after.json().data[0].title).toBe('أخبار الموسم الجديد');
        // the other answers kept their content, so they kept their tags
        expect((await get(a.api + 'poets')).headers.etag).toBe(tagsA[CONTENT_PATHS.indexOf('poets') * 3]);

        // the same bytes again: the same tag as before the edit
        db.prepare("UPDATE content SET json = ? WHERE key = 'news'").run(raw);
        const back = await changed(a.api + 'news', String(after.headers.etag));
        expect(back.status).toBe(200);
        expect(back.headers.etag).toBe(before.headers.etag);
      } finally {
        db.close();
      }
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('the terms fixture is content too: a new ETag while it is set, the seed one when it is cleared', async () => {
    const seed = await get(s.api + 'terms');
    await devPost(s.origin, '/dev/terms-fixture', { html: '<p>شروط مؤقتة</p>' });
    try {
      const fixed = await get(s.api + 'terms', { 'if-none-match': String(seed.headers.etag) });
      expect(fixed.status).toBe(200);
      expect(fixed.json().data).toBe('<p>شروط مؤقتة</p>');
      await devPost(s.origin, '/dev/terms-fixture', { html: '<p>شروط أخرى</p>' });
      const other = await get(s.api + 'terms', { 'if-none-match': String(fixed.headers.etag) });
      expect(other.status).toBe(200);
      expect(other.json().data).toBe('<p>شروط أخرى</p>');
    } finally {
      await devPost(s.origin, '/dev/terms-fixture', { html: null });
    }
    expect((await get(s.api + 'terms', { 'if-none-match': String(seed.headers.etag) })).status).toBe(304);
  });
});

describe('settings', () => {
  test('the cache headers are settings; a value that is not a header value is refused', async () => {
    const t = await startService({ cache: { cacheControl: 'public, max-age=5', cdnCacheControl: 'max-age=600' } });
    try {
      const r = await get(t.api + 'poets');
      expect(r.headers['cache-control']).toBe('public, max-age=5');
      expect(r.headers['cdn-cache-control']).toBe('max-age=600');
    } finally {
      await t.close();
    }
    const dataDir = mkdtempSync(join(tmpdir(), 'vadu-cache-'));
    try {
      for (const bad of ['', 'max-age=30\r\nSet-Cookie: x=1', ' max-age=30', 'max-age=٣٠'])
        await expect(buildService({ dataDir, mode: 'test', cache: { cdnCacheControl: bad } })).rejects.toThrow(
          /cdnCacheControl/,
        );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('main.ts reads CACHE_CONTROL and CDN_CACHE_CONTROL, and stops on a bad one', async () => {
    const root = resolve(__dirname, '..', '..');
    const run = (env: Record<string, string>) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vadu-main-'));
      const child = spawn(
        process.execPath,
        [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'service', 'main.ts')],
        { env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SERVICE_MODE: 'test', ...env }, stdio: 'pipe' },
      );
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      const exited = new Promise<number | null>((r) => child.once('exit', r));
      const ready = new Promise<string>((r, j) => {
        const timer = setTimeout(() => j(new Error(`no ready line: ${out}`)), 15000);
        const look = () => {
          const m = /service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
          if (m) {
            clearTimeout(timer);
            r(m[1]);
          }
        };
        child.stdout.on('data', look);
        void exited.then(() => {
          clearTimeout(timer);
          j(new Error(out));
        });
      });
      ready.catch(() => undefined); // awaited by the run that expects it
      const stop = async () => {
        if (child.exitCode === null) child.kill('SIGTERM');
        await exited;
        rmSync(dataDir, { recursive: true, force: true });
      };
      return { ready, exited, stop, output: () => out };
    };

    const good = run({ CACHE_CONTROL: 'public, max-age=10', CDN_CACHE_CONTROL: 'max-age=120' });
    try {
      const origin = await good.ready;
      const r = await get(origin + '/api/v1/news');
      expect(r.headers['cache-control']).toBe('public, max-age=10');
      expect(r.headers['cdn-cache-control']).toBe('max-age=120');
    } finally {
      await good.stop();
    }

    const bad = run({ CDN_CACHE_CONTROL: 'max-age=30\nX-Evil: 1' });
    try {
      expect(await bad.exited).toBe(2);
      expect(bad.output()).toMatch(/CDN_CACHE_CONTROL must be a header value/);
    } finally {
      await bad.stop();
    }
  });
});

describe('answers that are not public content', () => {
  test.each([
    ['POST', 'login', 200],
    ['POST', 'register', 200],
    ['GET', 'profile', 401],
    ['POST', 'password/email', 200],
    ['GET', 'no-such-path', 404],
  ])('%s %s: no-store, and CORS only for the allowed origins', async (method, path, status) => {
    const form: [string, string][] = [
      ['email', 'user@example.com'],
      ['password', 'Test@1234'],
    ];
    const send = (origin: string) =>
      http(method, s.api + path, { headers: { origin }, ...(method === 'POST' ? { form } : {}) });
    const allowed = await send(LOOPBACK_APP);
    expect(allowed.status).toBe(status);
    expect(allowed.headers).toMatchObject({
      'cache-control': 'no-store',
      'access-control-allow-origin': LOOPBACK_APP,
      vary: 'Origin',
    });
    expect(allowed.headers.etag).toBeUndefined();
    const foreign = await send('https://elsewhere.example');
    expect(foreign.headers['cache-control']).toBe('no-store');
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('a content path that fails is not kept either', async () => {
    await devPost(s.origin, '/dev/fault', { mode: 'json422', paths: ['poets'] });
    try {
      const r = await get(s.api + 'poets');
      expect(r.status).toBe(422);
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers.etag).toBeUndefined();
    } finally {
      await devPost(s.origin, '/dev/fault', { mode: 'none' });
    }
  });
});

describe('pictures', () => {
  const picture = () => s.images + 'seed/poet-1.png';

  test('an ETag and Last-Modified; 304 by If-None-Match or If-Modified-Since, If-None-Match first', async () => {
    const first = await get(picture());
    expect(first.status).toBe(200);
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const earlier = new Date(Date.parse(lastModified) - 1000).toUTCString();
    const later = new Date(Date.parse(lastModified) + 3600_000).toUTCString();

    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"x", ${etag}` }, 304],
      [{ 'if-none-match': '"x"' }, 200],
      [{ 'if-modified-since': lastModified }, 304],
      [{ 'if-modified-since': later }, 304],
      [{ 'if-modified-since': earlier }, 200],
      [{ 'if-modified-since': 'not a date' }, 200],
      // If-None-Match decides when both are sent
      [{ 'if-none-match': '"x"', 'if-modified-since': later }, 200],
      [{ 'if-none-match': etag, 'if-modified-since': earlier }, 304],
      // a range of a file the client already has: nothing to send
      [{ 'if-none-match': etag, range: 'bytes=0-9' }, 304],
    ];
    for (const [headers, status] of cases) {
      const r = await get(picture(), headers);
      expect([headers, r.status]).toEqual([headers, status]);
      if (status === 304) {
        expect(r.body.length).toBe(0);
        expect(r.headers).toMatchObject({
          etag,
          'last-modified': lastModified,
          'cache-control': 'public, max-age=3600',
        });
      } else {
        expect(r.body.equals(first.body)).toBe(true);
      }
    }
    const head = await http('HEAD', picture(), { headers: { 'if-none-match': etag } });
    expect(head.status).toBe(304);
  });

  test('a picture written again gets a new ETag and the old one is answered in full', async () => {
    const file = join(s.dataDir, 'storage', 'images', 'seed', 'poet-2.png');
    const url = s.images + 'seed/poet-2.png';
    const first = await get(url);
    const old = statSync(file).mtime;
    writeFileSync(file, Buffer.concat([first.body, Buffer.from([0])]));
    utimesSync(file, old, new Date(old.getTime() + 5000));
    const again = await get(url, { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(200);
    expect(again.headers.etag).not.toBe(first.headers.etag);
    expect(again.body.length).toBe(first.body.length + 1);
    expect((await get(url, { 'if-modified-since': String(first.headers['last-modified']) })).status).toBe(200);
  });
});
