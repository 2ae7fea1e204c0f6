/** @jest-environment node */
import { readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { CONTESTANT_COUNT, TWO_ACTIVE_ID } from '../seed/content';
import { http, type RunningService, startService } from '../testing';

/**
 * One service serves all the tests that use this variable, so they only read from it; a test that
 * needs another setting or a restart starts its own instance and closes it itself.
 */
let s: RunningService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

/**
 * The path is joined straight onto the API base, so it takes no leading slash. The body is parsed
 * whatever the status, which lets the unknown-path test read the JSON of a 404 as well.
 */
async function getJson(path: string): Promise<{ status: number; body: any }> {
  const r = await http('GET', s.api + path);
  return { status: r.status, body: r.json() };
}
/**
 * Takes a whole URL rather than an API path, because the answers carry absolute addresses and the
 * tests fetch those exactly as given.
 */
const get = (url: string, headers: Record<string, string> = {}) => http('GET', url, { headers });

const isText = (v: unknown) => typeof v === 'string';
/**
 * A missing key, null and a string all pass, but a number does not: a vote_num of 7 fails here
 * while "7" is accepted.
 */
const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === 'string';

describe('competition and media reads', () => {
  test('poets: envelope, 30+ contestants, flags, photos, numbers and voting groups', async () => {
    const { status, body } = await getJson('poets');
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, message: '' });
    expect(Array.isArray(body.data)).toBe(true);
    expect(body.data.length).toBe(CONTESTANT_COUNT);
    expect(body.data.length).toBeGreaterThanOrEqual(30);
    // These checks hold for every contestant; the looser "some" checks further down prove that the
    // seed data also contains each awkward shape a client has to cope with.
    for (const c of body.data) {
      expect(Number.isInteger(c.id)).toBe(true);
      expect(Array.isArray(c.voteNamesGroup)).toBe(true);
      expect(c.flag).toMatch(new RegExp(`^${s.images}flags/[a-z]{2}\\.svg$`));
      expect(textOrAbsent(c.photo)).toBe(true);
      expect(textOrAbsent(c.vote_num)).toBe(true);
    }
    // Going through String() counts both the number 1 and the text "1" as active, so groups with
    // active "1", 1 and "0" give 2.
    const active = (c: any) => c.voteNamesGroup.filter((g: any) => String(g.active) === '1').length;
    // Comparing the list of ids, not just its length, proves that exactly one contestant has two
    // active groups and that it is the expected one.
    expect(body.data.filter((c: any) => active(c) === 2).map((c: any) => c.id)).toEqual([TWO_ACTIVE_ID]);
    expect(body.data.some((c: any) => active(c) === 1)).toBe(true);
    expect(body.data.some((c: any) => active(c) === 0)).toBe(true);
    // The strict comparison needs at least one active flag sent as a number, a form that the
    // String() in the counter above would hide.
    expect(body.data.some((c: any) => c.voteNamesGroup.some((g: any) => g.active === 1))).toBe(true);
    // Null and a missing key are separate cases after JSON parsing, so each needs its own
    // contestant: the first check finds a photo sent as null, the next one finds an object without
    // the key at all.
    expect(body.data.some((c: any) => c.photo === null)).toBe(true);
    expect(body.data.some((c: any) => !('photo' in c))).toBe(true);
    expect(body.data.some((c: any) => c.vote_num === null || !('vote_num' in c))).toBe(true);
  });

  test('a flag and a photo are served with their types', async () => {
    const { body } = await getJson('poets');
    const flag = await get(body.data[0].flag);
    expect(flag.status).toBe(200);
    expect(flag.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(flag.text).toMatch(/<svg/);
    // This relies on the first contestant having a real photo, since others in the same list have
    // null or no key.
    const photo = await get(body.data[0].photo);
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared; the end index 4 is exclusive.
    expect(photo.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  test('seasons/photos: 3 seasons labelled by "image", 8 to 12 photos, the first with 10', async () => {
    const { body } = await getJson('seasons/photos');
    expect(body.success).toBe(true);
    expect(body.data).toHaveLength(3);
    // Both this list and the counts below are compared in order, so the seasons must come back in
    // the same sequence each time.
    expect(body.data.map((x: any) => x.image)).toEqual(['الموسم الأول', 'الموسم الثاني', 'الموسم الثالث']);
    expect(body.data.map((x: any) => x.photos.length)).toEqual([10, 8, 12]);
    for (const season of body.data) {
      expect(Number.isInteger(season.id)).toBe(true);
      for (const p of season.photos) {
        expect(isText(p.image)).toBe(true);
        expect(Number.isInteger(p.id)).toBe(true);
      }
    }
    // Index 9 is the tenth and last photo of the first season, which the counts above fix at 10.
    const r = await get(body.data[0].photos[9].image);
    expect(r.status).toBe(200);
  });

  test('seasons/videos: 3 seasons, YouTube watch, youtu.be and a local MP4 that is served', async () => {
    const { body } = await getJson('seasons/videos');
    expect(body.data).toHaveLength(3);
    const videos = body.data.flatMap((x: any) => x.videos);
    const episodes = body.data.flatMap((x: any) => x.episodes);
    // The two kinds of entry name their address differently, "video" for videos and "url" for
    // episodes, so they are merged before looking for the three sorts of link.
    const addresses = [...videos.map((v: any) => v.video), ...episodes.map((e: any) => e.url)];
    expect(addresses).toContain('https://www.youtube.com/watch?v=aqz-KE-bpKQ');
    expect(addresses).toContain('https://youtu.be/aqz-KE-bpKQ');
    // The local file must be served from the service's own origin. With no match find gives
    // undefined, which the next check reports before the address is fetched.
    const mp4 = addresses.find((a: string) => a.startsWith(s.origin + '/media/') && a.endsWith('.mp4'));
    expect(mp4).toBeDefined();
    expect(videos.some((v: any) => v.title === null || !('title' in v))).toBe(true);
    expect(videos.some((v: any) => v.image === null || !('image' in v))).toBe(true);
    expect(episodes.some((e: any) => e.title === null || !('title' in e))).toBe(true);
    for (const e of episodes) {
      expect(isText(e.name)).toBe(true);
      expect(Number.isInteger(e.season_id)).toBe(true);
    }
    const r = await get(mp4);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size and then the box type, so bytes 4 to 7 read
    // "ftyp".
    expect(r.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes. The figure after the slash in
    // content-range is the full size, taken from the unranged answer above.
    const ranged = await get(mp4, { range: 'bytes=0-99' });
    expect(ranged.status).toBe(206);
    expect(ranged.body.length).toBe(100);
    expect(ranged.headers['content-range']).toBe(`bytes 0-99/${r.body.length}`);
  });

  test('news: 3 seasons with "title" and articles', async () => {
    const { body } = await getJson('news');
    expect(body.data).toHaveLength(3);
    for (const n of body.data) {
      expect(isText(n.title)).toBe(true);
      expect(n.articles.length).toBeGreaterThan(0);
      for (const a of n.articles) {
        expect(isText(a.title)).toBe(true);
        expect(isText(a.created_at)).toBe(true);
        expect(isText(a.description)).toBe(true);
        expect(textOrAbsent(a.main_image)).toBe(true);
      }
    }
  });

  test('teams (5 jury) and announcers (3 presenters, one without bio, one without photo)', async () => {
    const jury = (await getJson('teams')).body;
    expect(jury.success).toBe(true);
    expect(jury.data).toHaveLength(5);
    const pres = (await getJson('announcers')).body;
    expect(pres.data).toHaveLength(3);
    // Only an explicit null is counted here; a presenter lacking the key would not match, and the
    // count would fall short of one.
    expect(pres.data.filter((p: any) => p.bio === null)).toHaveLength(1);
    expect(pres.data.filter((p: any) => p.photo === null)).toHaveLength(1);
    for (const p of [...jury.data, ...pres.data]) {
      for (const k of ['snapchat', 'instagram', 'twitter']) expect(p[k]).toMatch(/^https:\/\//);
      expect(isText(p.name)).toBe(true);
    }
  });

  test("live_broadcast gives the service's own /live page, which plays a local video and links to YouTube", async () => {
    const { body } = await getJson('live_broadcast');
    // The link sits at the top level of the answer, not under "data" as in the other reads.
    expect(body.link).toBe(`${s.origin}/live`);
    const page = await get(body.link);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    const html = page.text;
    expect(html).toMatch(/<video[^>]*>/);
    expect(html).toMatch(/\/media\/sample\.mp4/);
    expect(html).toMatch(/href="https:\/\/www\.youtube\.com\//);
    expect((await get(`${s.origin}/media/live.css`)).status).toBe(200);
  });
});

describe('programme pages, home pictures and social links', () => {
  test('pages/about: text and 3 picture addresses', async () => {
    const { body } = await getJson('pages/about');
    expect(body.success).toBe(true);
    expect(isText(body.data.text)).toBe(true);
    expect(body.data.images).toHaveLength(3);
    for (const i of body.data.images) expect(i).toMatch(new RegExp(`^${s.images}`));
  });

  test('terms: HTML with headings, paragraphs and lists', async () => {
    const { body } = await getJson('terms');
    expect(body.success).toBe(true);
    // Here "data" is itself the HTML string, and the patterns match bare tags only: a heading with
    // an attribute, such as a class, would not satisfy them.
    expect(body.data).toMatch(/<h1>/);
    expect(body.data).toMatch(/<p>/);
    expect(body.data).toMatch(/<ul>/);
    expect(body.data).toMatch(/<li>/);
  });

  test('pages/program-avatar: text, image and head', async () => {
    const { body } = await getJson('pages/program-avatar');
    expect(body.success).toBe(true);
    expect(isText(body.data.text)).toBe(true);
    expect(isText(body.data.head)).toBe(true);
    expect((await get(body.data.image)).status).toBe(200);
  });

  test('pages/home: data.images holds 4 {image} objects', async () => {
    const { body } = await getJson('pages/home');
    expect(body.success).toBe(true);
    expect(body.data.images).toHaveLength(4);
    // Each entry is an object with an "image" key, unlike the plain address strings of
    // pages/about, and every picture is really fetched.
    for (const i of body.data.images) expect((await get(i.image)).status).toBe(200);
  });

  test('social_links: the five keys at the top level, status 200', async () => {
    const r = await get(s.api + 'social_links', { accept: 'application/json' });
    expect(r.status).toBe(200);
    const body = r.json();
    for (const k of ['instagram', 'twitter', 'tiktok_social_link', 'youtube_social_link', 'snapchat']) {
      expect(body[k]).toMatch(/^https:\/\//);
    }
  });
});

describe('frame: addresses, CORS, errors', () => {
  test('addresses use the address the service listens on, never the Host the client sent', async () => {
    const other = s.origin.replace('127.0.0.1', 'localhost');
    const r = await get(s.api + 'pages/home', {
      host: other.replace('http://', ''),
    });
    const body = r.json();
    expect(body.data.images[0].image.startsWith(s.origin + '/storage/images/')).toBe(true);
  });

  test('publicBaseUrl overrides the origin of addresses', async () => {
    // The configured base ends in a slash while the expected link has a single one before "live",
    // so the trailing slash must be dropped when addresses are built. Requests still go to t.api,
    // where the service listens.
    const t = await startService({ publicBaseUrl: 'http://127.0.0.1:9999/' });
    try {
      const body = (await get(t.api + 'live_broadcast')).json();
      expect(body.link).toBe('http://127.0.0.1:9999/live');
    } finally {
      await t.close();
    }
  });

  test('a foreign Host name is refused (DNS rebinding)', async () => {
    // The promise settles as soon as the status line and headers are in; resume() discards the
    // body so that the socket is freed. A connection error rejects instead of leaving the test
    // waiting, and a missing status becomes 0, which cannot equal 421.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(s.api + 'poets', { headers: { host: 'evil.example:80' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(421);
  });

  test('CORS: a loopback origin is allowed, preflight answered; others get no allowance but to public content', async () => {
    const pre = await http('OPTIONS', s.api + 'profile', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,accept',
      },
    });
    expect(pre.status).toBe(204);
    // The caller's origin is echoed back, port included, rather than a wildcard, because profile
    // is not public content.
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(pre.headers['access-control-allow-headers']).toMatch(/accept/);
    // The IPv6 loopback address, written in brackets within an origin, has to be recognised just
    // like localhost and 127.0.0.1.
    const pre2 = await http('OPTIONS', s.api + 'update-profile', {
      headers: {
        origin: 'http://[::1]:8081',
        'access-control-request-method': 'POST',
      },
    });
    expect(pre2.status).toBe(204);
    expect(pre2.headers['access-control-allow-methods']).toMatch(/POST/);
    const ok = await get(s.api + 'poets', { origin: 'http://127.0.0.1:19006' });
    expect(ok.headers['access-control-allow-origin']).toBe('*');
    const err = await get(s.api + 'profile', {
      origin: 'http://127.0.0.1:19006',
    });
    // Without a token the answer is a 401, and it must still carry the allowance: a browser would
    // otherwise keep the page from reading the status and the message.
    expect(err.status).toBe(401);
    expect(err.headers['access-control-allow-origin']).toBe('http://127.0.0.1:19006');
    const foreign = await get(s.api + 'profile', {
      origin: 'https://evil.example',
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // Public content gets the wildcard whoever asks, so the foreign origin sees the same header
    // here as the loopback one did above.
    const anyone = await get(s.api + 'poets', { origin: 'https://evil.example' });
    expect(anyone.headers['access-control-allow-origin']).toBe('*');
  });

  test('an unknown api path is a JSON 404', async () => {
    const { status, body } = await getJson('no-such-thing');
    expect(status).toBe(404);
    expect(body).toMatchObject({ success: false });
    expect(typeof body.message).toBe('string');
  });

  test('the images base URL alone is not a picture', async () => {
    // This address is the prefix of every picture address and ends in a slash; asked for by itself
    // it must give neither a file nor a folder listing.
    const r = await get(s.images);
    expect(r.status).toBe(404);
  });
});

describe('seed pictures', () => {
  test('a data folder from an older version gets the current seed pictures; other pictures are left alone', async () => {
    const first = await startService();
    const seedFile = join(first.dataDir, 'storage', 'images', 'seed', 'poet-1.png');
    // The bytes are read before the file is overwritten, as they are the reference for what the
    // second start has to restore.
    const current = readFileSync(seedFile);
    writeFileSync(seedFile, 'an older drawing');
    // This picture lies beside the seed folder, not in it, so it shows that the refresh does not
    // touch the rest of the image store.
    const upload = join(first.dataDir, 'storage', 'images', 'someone-uploaded.png');
    writeFileSync(upload, 'a user picture');
    // The first instance has to be down before the second starts on the same folder, and the
    // folder must survive this step with both altered files in it.
    await first.app.close();

    const again = await startService({ dataDir: first.dataDir });
    try {
      // A comparison byte by byte: the replaced text must be gone and the drawing back exactly as
      // the first start wrote it.
      expect(readFileSync(seedFile).equals(current)).toBe(true);
      expect(readFileSync(upload, 'utf8')).toBe('a user picture');
    } finally {
      await again.close();
    }
  });
});
