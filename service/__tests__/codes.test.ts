/** @jest-environment node */
// E-mailed codes under the limits a service facing the world has: a code counts
// only from the clients it was sent to, each code has its own try budget, and no
// budget is shared by everyone (which anyone could spend to refuse every user).
import { rmSync } from 'node:fs';

import { DEFAULT_LIMITS, expectedTakeoversPerMonth, LIMITS_BY_MODE } from '../limits';
import { devPost, type FormFields, http, type RunningService, startService } from '../testing';

const WRONG = 'رمز التحقق غير صحيح';
const NEW_PASSWORD = 'New@5678x';

let s: RunningService;
beforeAll(async () => {
  s = await startService({ limits: {} });
});
afterAll(() => s.close());
beforeEach(async () => {
  await devPost(s.origin, '/dev/reset');
});

const post = (path: string, form: FormFields, from: string) => http('POST', s.api + path, { form, from });
const codes = async (to: string): Promise<string[]> =>
  ((await http('GET', s.origin + '/dev/outbox')).json() as { to: string; code: string }[])
    .filter((m) => m.to === to)
    .map((m) => m.code);
const wrongOf = (code: string) => (code === '123456' ? '654321' : '123456');

test('by the limits table of every mode, a targeted account is taken over at most once in a thousand months', () => {
  for (const [mode, limits] of Object.entries(LIMITS_BY_MODE)) {
    // codes per e-mail per month × tries per code ÷ 10⁶
    expect([mode, expectedTakeoversPerMonth(limits) <= 1e-3]).toEqual([mode, true]);
  }
  expect(expectedTakeoversPerMonth(DEFAULT_LIMITS)).toBeCloseTo((30 * 6 * 5) / 1e6, 9);
});

test('a right code from a client it was not sent to is a wrong code, and leaves the code alive', async () => {
  const cases: { ask: string; email: string; check: string; form: (code: string) => FormFields }[] = [
    {
      ask: 'password/email',
      email: 'user@example.com',
      check: 'password/reset',
      form: (code) => [
        ['code', code],
        ['password', NEW_PASSWORD],
      ],
    },
    { ask: 'activate', email: 'deleted@example.com', check: 'check-activate-code', form: (c) => [['code', c]] },
  ];
  for (const [n, c] of cases.entries()) {
    expect((await post(c.ask, [['email', c.email]], '127.0.3.1')).status).toBe(200);
    const [code] = await codes(c.email);
    for (let i = 0; i < DEFAULT_LIMITS.codeTries + 1; i++) {
      const r = await post(c.check, c.form(code), `127.0.4.${n + 1}`);
      expect([c.check, r.status, r.json().message]).toEqual([c.check, 422, WRONG]);
    }
    expect((await post(c.check, c.form(code), '127.0.3.1')).json().success).toBe(true);
  }
});

test('a user who changes network asks again: the same code comes, and its tries are shared by at most three clients', async () => {
  const email = 'user@example.com';
  await post('password/email', [['email', email]], '127.0.3.1');
  const [code] = await codes(email);
  // typed on the new network: the wrong-code answer
  expect((await post('password/code/check', [['code', code]], '127.0.3.2')).json().message).toBe(WRONG);
  // asked again from there: the same code is sent again and now counts from both
  expect((await post('password/email', [['email', email]], '127.0.3.2')).status).toBe(200);
  expect(await codes(email)).toEqual([code, code]);
  expect((await post('password/code/check', [['code', code]], '127.0.3.2')).json().success).toBe(true);
  expect((await post('password/email', [['email', email]], '127.0.3.3')).status).toBe(200);
  // a fourth network is not added while the code lives
  const fourth = await post('password/email', [['email', email]], '127.0.3.4');
  expect(fourth.status).toBe(429);
  expect(Number(fourth.headers['retry-after'])).toBeGreaterThan(0);
  // wrong tries of the three clients together use up the one budget of the code
  for (let i = 0; i < DEFAULT_LIMITS.codeTries; i++)
    await post('password/code/check', [['code', wrongOf(code)]], `127.0.3.${1 + (i % 3)}`);
  expect((await post('password/code/check', [['code', code]], '127.0.3.1')).json().success).toBe(false);
});

test('made-up addresses and wrong codes from many clients leave every user their own reset', async () => {
  const flood: Promise<unknown>[] = [];
  for (let i = 0; i < 100; i++)
    flood.push(post('password/email', [['email', `nobody${i}@example.com`]], `127.0.10.${1 + i}`));
  for (let i = 0; i < 120; i++)
    flood.push(post('password/code/check', [['code', String(100000 + i)]], `127.0.11.${1 + (i % 12)}`));
  await Promise.all(flood);
  const asked = await post('password/email', [['email', 'other@example.com']], '127.0.3.9');
  expect(asked.status).toBe(200);
  const [code] = await codes('other@example.com');
  const reset = await post(
    'password/reset',
    [
      ['code', code],
      ['password', NEW_PASSWORD],
    ],
    '127.0.3.9',
  );
  expect(reset.json().success).toBe(true);
});

test("an account's day of new codes outlives a restart of the service", async () => {
  const limits = {
    codeRequestPerEmail: { max: 100, windowMs: 3_600_000 },
    codeCheckPerClient: { max: 1000, windowMs: 3_600_000 },
  };
  const first = await startService({ limits });
  const ask = (t: RunningService) =>
    http('POST', t.api + 'password/email', { form: [['email', 'user@example.com']], from: '127.0.3.5' });
  let dataDir = first.dataDir;
  try {
    // each code is used up by wrong tries, so every request makes a new one
    for (let i = 0; i < DEFAULT_LIMITS.codeRequestPerEmailDay.max; i++) {
      expect((await ask(first)).status).toBe(200);
      for (let j = 0; j < DEFAULT_LIMITS.codeTries; j++)
        await http('POST', first.api + 'password/code/check', {
          form: [['code', String(100000 + j)]],
          from: '127.0.3.5',
        });
    }
    expect((await ask(first)).status).toBe(429);
    await first.close(true);
    const again = await startService({ limits, dataDir });
    dataDir = again.dataDir;
    try {
      const r = await ask(again);
      expect(r.status).toBe(429);
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(3600);
    } finally {
      await again.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
