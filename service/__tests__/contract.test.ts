/** @jest-environment node */
// The seeded service against the app's own table of calls: every content load
// answers its row's path with seeded content, the row's record reads the
// answer, and the answer is a good one, so the app keeps it. A sign-in and the profile it opens are read
// the same way.
import { callList, calls, contentCalls } from '../../src/api_provider/calls';
import { SEED_PASSWORD } from '../seed/content';
import { http, type RunningService, startService } from '../testing';

let s: RunningService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

const isEmpty = (v: unknown) =>
  v === null ||
  v === '' ||
  (Array.isArray(v) && v.length === 0) ||
  (typeof v === 'object' && Object.keys(v as object).length === 0);

test('the table of calls has its content loads', () => {
  expect(contentCalls.length).toBeGreaterThan(0);
  expect(contentCalls.every((c) => c.method === 'GET' && !c.path.includes(':'))).toBe(true);
});

test.each(contentCalls.map((c) => [c.name, c] as const))(
  '%s: the seeded answer reads into its record and is a good one',
  async (_, row) => {
    const answer = await http(
      'GET',
      s.api + row.path,
      row.headers === 'none' ? {} : { headers: { accept: 'application/json' } },
    );
    expect(answer.status).toBe(200);
    // Seeded content, not an empty envelope: an answer with a "data" part has something in it.
    const json = answer.json();
    if (json.data !== undefined) expect(isEmpty(json.data)).toBe(false);
    const record = row.record.fromJson(json, answer.status);
    expect((row.kept.good as (r: unknown) => boolean)(record)).toBe(true);
  },
);

test('a sign-in and the profile it opens read into their records', async () => {
  const signIn = await http('POST', s.api + calls.login.path, {
    form: [
      ['email', 'user@example.com'],
      ['password', SEED_PASSWORD],
    ],
  });
  expect(signIn.status).toBe(200);
  const login = calls.login.record.fromJson(signIn.json(), signIn.status);
  expect(login.token).not.toBe('');

  const answer = await http('GET', s.api + calls.getProfile.path, {
    headers: { Authorization: `Bearer ${login.token}`, accept: 'application/json' },
  });
  expect(answer.status).toBe(200);
  const profile = calls.getProfile.record.fromJson(answer.json(), answer.status);
  expect(profile.success).toBe(true);
});

test('every path of the table is a route of the service', () => {
  const missing = callList.filter((c) => !s.app.hasRoute({ method: c.method, url: `/api/v1/${c.path}` }));
  expect(missing.map((c) => `${c.method} ${c.path}`)).toEqual([]);
});
