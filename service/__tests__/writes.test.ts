/** @jest-environment node */
// Limits on every call that writes: registration, contact messages, profile
// edits, pictures; a bound on the stored messages; the password-hashing queue
// answering 503 with Retry-After when it is long; every limit as a setting.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEFAULT_LIMITS, type Limits, limitsFromEnv, settingName } from '../limits';
import { SEED_PASSWORD } from '../seed/content';
import { devPost, type FormFields, http, type HttpAnswer, startService, TINY_PNG } from '../testing';

const TOO_MANY = 'تجاوزت عدد المحاولات المسموح به، يرجى المحاولة مرة أخرى لاحقاً';
const BUSY = 'الخدمة مشغولة حالياً، يرجى المحاولة بعد قليل';
const WRONG = 'رمز التحقق غير صحيح';
const HOUR = 3_600_000;
const ROOT = resolve(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const two = { max: 2, windowMs: HOUR };
const picture = { filename: 'me.png', type: 'image/png', data: TINY_PNG };
const registration = (n: string, withPicture = false): FormFields => [
  ['email', `new${n}@example.com`],
  ['password', 'Abc@1234'],
  ['country_code', 'AE'],
  ['country', 'الإمارات'],
  ['first_name', 'ليلى'],
  ['last_name', 'الشامسي'],
  ['mobile', '00971509998877'],
  ...(withPicture ? ([['image', picture]] as FormFields) : []),
];
const profileEdit = (withPicture = false): FormFields => [
  ['email', 'user@example.com'],
  ['first_name', 'ليلى'],
  ['last_name', 'الشامسي'],
  ['username', 'ليلى'],
  ['name', 'ليلى'],
  ['mobile', '0501234567'],
  ...(withPicture ? ([['image', picture]] as FormFields) : []),
];
const contact = (n: number): FormFields => [
  ['name', 'ليلى'],
  ['email', 'viewer@example.com'],
  ['message', `رسالة ${n}`],
];

describe('limits on writes', () => {
  let s: Awaited<ReturnType<typeof startService>>;
  let token: string;
  beforeAll(async () => {
    s = await startService({
      limits: {
        registerPerClient: two,
        contactPerClient: two,
        profilePerAccount: two,
        uploadPerAccount: { max: 1, windowMs: HOUR },
        contactStored: 3,
      },
    });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await devPost(s.origin, '/dev/reset');
    token = (
      await http('POST', s.api + 'login', {
        form: [
          ['email', 'user@example.com'],
          ['password', SEED_PASSWORD],
        ],
      })
    ).json().data.token;
  });
  const post = (path: string, form: FormFields, from: string, signedIn = false) =>
    http('POST', s.api + path, {
      form,
      from,
      headers: signedIn ? { Authorization: `Bearer ${token}`, accept: 'application/json' } : {},
    });

  test.each([
    ['register', (i: number) => registration(String(i)), false, { data: {} }, true],
    ['contact-us', contact, false, {}, true],
    // the limit is the account's: another client of the same account is refused too
    ['update-profile', () => profileEdit(), true, {}, false],
  ] as const)(
    '%s: two pass, the third answers 429 with Retry-After in its shape',
    async (path, form, signedIn, extra, otherClientPasses) => {
      for (let i = 0; i < 2; i++) expect((await post(path, form(i), '127.0.3.1', signedIn)).json().success).toBe(true);
      const over = await post(path, form(2), '127.0.3.1', signedIn);
      expect(over.status).toBe(429);
      expect(over.json()).toEqual({ success: false, message: TOO_MANY, errors: {}, ...extra });
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      expect((await post(path, form(3), '127.0.3.2', signedIn)).status).toBe(otherClientPasses ? 200 : 429);
    },
  );

  test('pictures have a budget of their own: an edit without one still passes', async () => {
    expect((await post('update-profile', profileEdit(true), '127.0.3.1', true)).status).toBe(200);
    expect((await post('update-profile', profileEdit(true), '127.0.3.1', true)).status).toBe(429);
    expect((await post('update-profile', profileEdit(), '127.0.3.1', true)).status).toBe(200);
  });

  test('only the newest contact messages are kept', async () => {
    for (let i = 0; i < 5; i++) expect((await post('contact-us', contact(i), `127.0.4.${i + 1}`)).status).toBe(200);
    const kept = (await http('GET', s.origin + '/dev/contact-messages')).json() as { message: string }[];
    expect(kept.map((m) => m.message)).toEqual(['رسالة 4', 'رسالة 3', 'رسالة 2']);
  });

  test('check-activate-code refuses with the wrong-code text whatever the refusal', async () => {
    const bad = await http('POST', s.api + 'check-activate-code', {
      body: 'garbage',
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
    });
    expect(bad.status).toBe(400);
    expect(bad.json().message).toBe(WRONG);
  });
});

test('a long hashing queue answers 503 with Retry-After in each endpoint shape; a later sign-in succeeds', async () => {
  const s = await startService({
    limits: {
      hashQueue: 2,
      registerPerClient: { max: 100, windowMs: HOUR },
      loginWrongPerEmailClient: { max: 100, windowMs: HOUR },
    },
  });
  try {
    const login = () =>
      http('POST', s.api + 'login', {
        form: [
          ['email', 'user@example.com'],
          ['password', SEED_PASSWORD],
        ],
      });
    const burst: Promise<HttpAnswer>[] = [];
    for (let i = 0; i < 30; i++) burst.push(login(), http('POST', s.api + 'register', { form: registration(`q${i}`) }));
    const answers = await Promise.all(burst);
    const busy = answers.filter((r) => r.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const r of busy) {
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
      const isRegister = 'data' in r.json();
      expect(r.json()).toEqual({ success: false, message: BUSY, errors: {}, ...(isRegister ? { data: {} } : {}) });
    }
    expect(busy.some((r) => 'data' in r.json())).toBe(true);
    expect(answers.filter((r) => r.status !== 503 && !r.json().success).map((r) => r.text)).toEqual([]);
    expect((await login()).status).toBe(200);
  } finally {
    await s.close();
  }
});

test("an e-mail's wrong passwords from many clients slow its sign-ins down and lock nobody out", async () => {
  const s = await startService({
    limits: { loginWrongPerEmail: { max: 2, windowMs: HOUR }, loginDelayMs: 500 },
  });
  try {
    const login = (password: string, from: string) =>
      http('POST', s.api + 'login', {
        form: [
          ['email', 'user@example.com'],
          ['password', password],
        ],
        from,
      });
    for (let i = 0; i < 3; i++) expect((await login('Wrong@123', `127.0.5.${i + 1}`)).status).toBe(401);
    const started = Date.now();
    expect((await login(SEED_PASSWORD, '127.0.5.9')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
  } finally {
    await s.close();
  }
});

describe('limit settings', () => {
  test('every limit has a setting, read as max/length or a number', () => {
    const env = Object.fromEntries(
      (Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]).map((k) => [
        settingName(k),
        typeof DEFAULT_LIMITS[k] === 'number' ? '7' : '7/90s',
      ]),
    );
    const read = limitsFromEnv(env);
    for (const k of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[])
      expect([k, read[k]]).toEqual([k, typeof DEFAULT_LIMITS[k] === 'number' ? 7 : { max: 7, windowMs: 90_000 }]);
    expect(settingName('loginPerClient')).toBe('LIMIT_LOGIN_PER_CLIENT');
    expect(limitsFromEnv({ LIMIT_CODE_REQUEST_PER_EMAIL_DAY: '6/1d' }).codeRequestPerEmailDay).toEqual({
      max: 6,
      windowMs: 86_400_000,
    });
  });

  test.each([
    ['LIMIT_LOGIN_PER_CLIENT', '60'],
    ['LIMIT_LOGIN_PER_CLIENT', '60/15'],
    ['LIMIT_LOGIN_PER_CLIENT', '60/0m'],
    ['LIMIT_CODE_TRIES', '5/1h'],
    ['LIMIT_CODE_TRIES', '-1'],
  ])('%s=%s is refused, naming the setting', (key, value) => {
    expect(() => limitsFromEnv({ [key]: value })).toThrow(key);
  });

  test.each([
    ['TRUSTED_PROXIES', '*', /TRUSTED_PROXIES may not trust every hop/],
    ['LIMIT_LOGIN_PER_CLIENT', 'lots', /LIMIT_LOGIN_PER_CLIENT must be/],
  ])('the service does not start with %s=%s', async (key, value, message) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vadu-main-'));
    try {
      const child = spawn(process.execPath, [TSX, join(ROOT, 'service', 'main.ts')], {
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, [key]: value },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      const code = await new Promise((r) => child.once('exit', r));
      expect([code, err]).toEqual([2, expect.stringMatching(message)]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test("the service's entry gives password hashing a thread per core", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vadu-threads-'));
    try {
      const file = join(dir, 'probe.ts');
      writeFileSync(
        file,
        `import '${join(ROOT, 'service', 'threads')}';\n` +
          `import { HASH_CONCURRENCY } from '${join(ROOT, 'service', 'security')}';\n` +
          'console.log(process.env.UV_THREADPOOL_SIZE, HASH_CONCURRENCY);\n',
      );
      const env = { ...process.env };
      delete env.UV_THREADPOOL_SIZE;
      const child = spawn(process.execPath, [TSX, file], { env, stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      await new Promise((r) => child.once('exit', r));
      const cores = availableParallelism();
      expect(out.trim()).toBe(`${cores + 4} ${cores}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
