/** @jest-environment node */
import { http, type RunningService, startService } from '../testing';

let s: RunningService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

/**
 * The header may be missing, one string or an array. String joins an array with commas, so
 * ['Accept', 'Origin'] becomes "accept,origin" and one lower-case pattern serves for all three.
 */
const varies = (v: string | string[] | undefined) => String(v ?? '').toLowerCase();

describe('stored pictures are readable from any page', () => {
  // A browser keeps the answer to an <img> request (no Origin) and hands it to a
  // later CORS fetch of the same address: every answer must carry the allowance.
  const cases: [what: string, method: string, file: string, headers: Record<string, string>, status: number][] = [
    ['no Origin', 'GET', 'seed/poet-1.png', {}, 200],
    ['a loopback Origin', 'GET', 'seed/poet-1.png', { origin: 'http://127.0.0.1:8080' }, 200],
    ['a foreign Origin', 'GET', 'seed/poet-1.png', { origin: 'https://cdn-user.example' }, 200],
    ['an SVG flag', 'GET', 'flags/ae.svg', { origin: 'http://localhost:8081' }, 200],
    ['HEAD', 'HEAD', 'seed/home-1.png', {}, 200],
    ['a byte range', 'GET', 'seed/home-1.png', { range: 'bytes=0-9', origin: 'http://127.0.0.1:8080' }, 206],
  ];
  test.each(cases)('%s: "*" and no Vary on Origin', async (_what, method, file, headers, status) => {
    const r = await http(method, `${s.images}${file}`, { headers });
    // The status is checked first so that the headers are known to belong to the picture, or to
    // the ten bytes asked for, and not to an error answer.
    expect(r.status).toBe(status);
    // The star is expected even for an origin the account answers would name: an answer that named
    // one page would be useless from the cache to another.
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(varies(r.headers.vary)).not.toMatch(/origin/);
  });

  test('the account answers keep their own allowed origins', async () => {
    // No token is sent and the status is left alone, because only the headers matter here.
    const mine = await http('GET', s.api + 'profile', { headers: { origin: 'http://127.0.0.1:8080' } });
    expect(mine.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    // This allowance repeats the caller's origin and so differs between callers; Vary tells a
    // cache not to give one origin's answer to another.
    expect(varies(mine.headers.vary)).toMatch(/origin/);
    const foreign = await http('GET', s.api + 'profile', { headers: { origin: 'https://cdn-user.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // A file served outside the picture folder shows that the star is not given to static files in
    // general.
    const media = await http('GET', `${s.origin}/media/live.css`, { headers: { origin: 'https://cdn-user.example' } });
    expect(media.status).toBe(200);
    expect(media.headers['access-control-allow-origin']).toBeUndefined();
  });
});
