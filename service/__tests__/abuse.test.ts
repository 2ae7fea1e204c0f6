/** @jest-environment node */
// The service against a hostile client: guessing codes, killing other people's
// codes, sign-in floods, cross-site posts to the development endpoints, racing
// edits, look-alike e-mails, malformed bodies. Every client is on loopback; a
// source address of 127.x.y.z stands for another client.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_LIMITS } from '../limits';
import { hashingLoad } from '../security';
import { SEED_PASSWORD } from '../seed/content';
import { MAX_TOKENS_PER_ACCOUNT } from '../store';
import { devPost, type FormFields, http, startService } from '../testing';

const TOO_MANY = 'تجاوزت عدد المحاولات المسموح به، يرجى المحاولة مرة أخرى لاحقاً';
const EMAIL_TAKEN = 'البريد الإلكتروني مستخدم من قبل';
const EMAIL_INVALID = 'الرجاء ادخال بريد الكتروني صحيح';
const ARABIC = /[\u0600-\u06FF]/;
const NEW_PASSWORD = 'New@5678x';

/** A service of the test's own, with a clock it can move. */
async function service(opts: Parameters<typeof startService>[0] = {}) {
  let clock = Date.now();
  const s = await startService({ now: () => clock, ...opts });
  const post = (path: string, form: FormFields, from?: string, headers: Record<string, string> = {}) =>
    http('POST', s.api + path, { form, from, headers });
  return {
    s,
    post,
    login: (email: string, password: string, from?: string) =>
      post(
        'login',
        [
          ['email', email],
          ['password', password],
        ],
        from,
      ),
    codes: async (to: string): Promise<string[]> =>
      ((await http('GET', s.origin + '/dev/outbox')).json() as { to: string; code: string }[])
        .filter((m) => m.to === to)
        .map((m) => m.code),
    advance: (ms: number) => (clock += ms),
  };
}
type Service = Awaited<ReturnType<typeof service>>;

/** Six digits that are none of the given codes. */
function wrongCode(n: number, live: string[]): string {
  for (let i = n; ; i++) {
    const c = String(100000 + (i % 900000));
    if (!live.includes(c)) return c;
  }
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}`, accept: 'application/json' });

describe('rate limits (the limits a service facing the world has)', () => {
  let t: Service;
  beforeAll(async () => {
    t = await service({ limits: {} });
  });
  afterAll(() => t.s.close());
  beforeEach(async () => {
    await devPost(t.s.origin, '/dev/reset');
  });

  test('an anonymous client guessing reset codes from many addresses cannot take over an account', async () => {
    const victim = 'user@example.com';
    let issued = 0;
    let checked = 0;
    let guess = 0;
    // the attack that used to work: ask for a code again and again (which reset its
    // tries), guess from ever new addresses, and one guess happens to be right: a
    // code counts only from a client it was sent to
    for (let round = 0; round < 40; round++) {
      const ask = await t.post('password/email', [['email', victim]], '127.0.9.9');
      if (ask.status === 200) issued++;
      else expect(ask.status).toBe(429);
      const live = await t.codes(victim);
      for (let i = 0; i < 5; i++) {
        const code = round === 30 && i === 0 ? live[0] : wrongCode(guess++ * 7919, live);
        const r = await t.post(
          'password/reset',
          [
            ['code', code],
            ['password', NEW_PASSWORD],
          ],
          `127.0.${1 + round}.${1 + i}`,
        );
        if (r.status === 429) {
          expect(r.json()).toEqual({ success: false, message: TOO_MANY, errors: {} });
          expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
        } else {
          expect(r.json().success).toBe(false);
          checked++;
        }
      }
    }
    // the same code went out again while it lived; the guesses from elsewhere touched nothing
    expect(issued).toBe(DEFAULT_LIMITS.codeRequestPerEmail.max);
    expect(new Set(await t.codes(victim)).size).toBe(1);
    expect(checked).toBe(200);
    expect((await t.login(victim, NEW_PASSWORD, '127.0.200.1')).status).toBe(401);
    expect((await t.login(victim, SEED_PASSWORD, '127.0.200.1')).status).toBe(200);
  });

  test('each limited endpoint answers 429 with Retry-After in the shape the app reads there, until the window passes', async () => {
    // [endpoint, form, how many pass, source address of the tries, then a try from elsewhere that is refused too?]
    const cases: { path: string; form: FormFields; max: number; windowMs: number; extra: object }[] = [
      {
        path: 'login',
        form: [
          ['email', 'other@example.com'],
          ['password', 'Wrong@123'],
        ],
        ...DEFAULT_LIMITS.loginWrongPerEmailClient,
        extra: {},
      },
      {
        path: 'activate',
        form: [['email', 'deleted@example.com']],
        ...DEFAULT_LIMITS.codeRequestPerEmail,
        extra: { msg: TOO_MANY },
      },
      {
        path: 'check-activate-code',
        form: [['code', '000001']],
        ...DEFAULT_LIMITS.codeCheckPerClient,
        // the app tells a refusal there by this exact text alone
        extra: { message: 'رمز التحقق غير صحيح', errors: { code: [TOO_MANY] } },
      },
      {
        path: 'password/code/check',
        form: [['code', '000001']],
        ...DEFAULT_LIMITS.codeCheckPerClient,
        extra: {},
      },
    ];
    for (const c of cases) {
      await devPost(t.s.origin, '/dev/reset');
      for (let i = 0; i < c.max; i++) expect((await t.post(c.path, c.form, '127.0.3.3')).status).not.toBe(429);
      const over = await t.post(c.path, c.form, '127.0.3.3');
      expect([c.path, over.status]).toEqual([c.path, 429]);
      expect(over.json()).toEqual({ success: false, message: TOO_MANY, errors: {}, ...c.extra });
      const wait = Number(over.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(c.windowMs / 1000);
      t.advance(wait * 1000);
      expect((await t.post(c.path, c.form, '127.0.3.3')).status).not.toBe(429);
    }
  });

  test('wrong passwords lock one e-mail on one client only, and sign-ins are limited per address', async () => {
    const { max } = DEFAULT_LIMITS.loginWrongPerEmailClient;
    for (let i = 0; i < max; i++) {
      expect((await t.login('user@example.com', 'Wrong@123', '127.0.4.1')).status).toBe(401);
      expect((await t.login('user@example.com', 'Wrong@123', `127.0.4.${i + 2}`)).status).toBe(401);
    }
    expect((await t.login('user@example.com', SEED_PASSWORD, '127.0.4.1')).status).toBe(429);
    // the owner elsewhere is not locked out by the wrong passwords of others
    expect((await t.login('user@example.com', SEED_PASSWORD, '127.0.4.200')).status).toBe(200);
    // the owner's right passwords take nothing from the owner's budget
    for (let i = 0; i < max + 2; i++)
      expect((await t.login('other@example.com', SEED_PASSWORD, '127.0.4.201')).status).toBe(200);
    const per = DEFAULT_LIMITS.loginPerClient.max;
    const tries = await Promise.all(
      Array.from({ length: per + 1 }, (_, i) => t.login(`nobody${i}@example.com`, 'Wrong@123', '127.0.5.5')),
    );
    expect(tries.filter((r) => r.status === 401)).toHaveLength(per);
    expect(tries.filter((r) => r.status === 429)).toHaveLength(1);
    expect((await t.login('other@example.com', SEED_PASSWORD, '127.0.5.6')).status).toBe(200);
  });

  test('in test mode the limits are off: the app and its tests never meet one', async () => {
    const plain = await service();
    try {
      for (let i = 0; i < 30; i++)
        expect((await plain.post('password/email', [['email', 'user@example.com']])).status).toBe(200);
      for (let i = 0; i < 30; i++)
        expect((await plain.post('password/code/check', [['code', '000001']])).status).toBe(422);
    } finally {
      await plain.s.close();
    }
  });
});

describe('wrong codes of one client', () => {
  let t: Service;
  beforeAll(async () => {
    t = await service();
  });
  afterAll(() => t.s.close());

  test("five wrong codes from another client leave every account's live codes alive", async () => {
    await devPost(t.s.origin, '/dev/reset');
    await t.post('password/email', [['email', 'user@example.com']]);
    await t.post('password/email', [['email', 'other@example.com']]);
    await t.post('activate', [['email', 'deleted@example.com']]);
    const live = [
      ...(await t.codes('user@example.com')),
      ...(await t.codes('other@example.com')),
      ...(await t.codes('deleted@example.com')),
    ];
    for (let i = 0; i < 6; i++) {
      expect((await t.post('password/code/check', [['code', wrongCode(i, live)]], '127.0.7.7')).status).toBe(422);
      expect((await t.post('check-activate-code', [['code', wrongCode(i, live)]], '127.0.7.7')).status).toBe(422);
    }
    const [user] = await t.codes('user@example.com');
    const [other] = await t.codes('other@example.com');
    const [restore] = await t.codes('deleted@example.com');
    expect((await t.post('password/code/check', [['code', user]])).json().success).toBe(true);
    const reset = await t.post('password/reset', [
      ['code', other],
      ['password', NEW_PASSWORD],
    ]);
    expect(reset.json().success).toBe(true);
    expect((await t.post('check-activate-code', [['code', restore]])).json().success).toBe(true);
  });
});

describe('hashing under a sign-in flood', () => {
  test('50 concurrent sign-ins hash on no more than the hashing threads at once; a picture is served meanwhile', async () => {
    const t = await service();
    try {
      let pending = 50;
      const logins = Array.from({ length: 50 }, (_, i) =>
        t
          .login(i % 2 ? 'user@example.com' : `nobody${i}@example.com`, i % 4 === 1 ? SEED_PASSWORD : 'Wrong@123')
          .then((r) => {
            pending--;
            return r;
          }),
      );
      await new Promise((r) => setTimeout(r, 20));
      const picture = await http('GET', t.s.images + 'seed/poet-1.png');
      const stillPending = pending;
      const done = await Promise.all(logins);
      expect(picture.status).toBe(200);
      expect(stillPending).toBeGreaterThan(25);
      expect(done.filter((r) => r.status === 200)).toHaveLength(13);
      const load = hashingLoad();
      expect(load.peak).toBeLessThanOrEqual(load.limit);
      expect(load.active).toBe(0);
    } finally {
      await t.s.close();
    }
  });
});

describe('development endpoints', () => {
  let t: Service;
  beforeAll(async () => {
    t = await service();
  });
  afterAll(() => t.s.close());

  const terms = async () => (await http('GET', t.s.api + 'terms')).json().data as string;

  test('a cross-site form post, a post without the header and a foreign Origin are refused; nothing changes', async () => {
    const seed = await terms();
    const body = JSON.stringify({ html: '<p>owned</p>' });
    const refused: [string, Parameters<typeof http>[2], number][] = [
      ['text/plain body (no preflight)', { body, headers: { 'content-type': 'text/plain' } }, 415],
      ['JSON without the header', { json: { html: '<p>owned</p>' } }, 415],
      [
        'a foreign Origin',
        { json: { html: '<p>owned</p>' }, headers: { 'x-dev-console': '1', origin: 'https://evil.example' } },
        403,
      ],
    ];
    for (const [what, opts, status] of refused) {
      const r = await http('POST', t.s.origin + '/dev/terms-fixture', opts);
      expect([what, r.status]).toEqual([what, status]);
      const push = await http('POST', t.s.origin + '/dev/push', { ...opts, body: '{"notification":{"title":"x"}}' });
      expect([what, push.status]).toEqual([what, status]);
    }
    expect(await terms()).toBe(seed);
    expect((await http('GET', t.s.origin + '/dev/push')).json()).toEqual([]);
    expect(
      (await http('GET', t.s.origin + '/dev/outbox', { headers: { origin: 'https://evil.example' } })).status,
    ).toBe(403);
    // the web app's own origin on loopback, and the test's own requests, still work
    const ok = await http('POST', t.s.origin + '/dev/terms-fixture', {
      json: { html: '<p>fixture</p>' },
      headers: { 'x-dev-console': '1', origin: 'http://127.0.0.1:8080' },
    });
    expect(ok.status).toBe(200);
    expect(await terms()).toBe('<p>fixture</p>');
    await devPost(t.s.origin, '/dev/terms-fixture', { html: null });
  });

  test('main.ts without SERVICE_MODE runs without development endpoints', async () => {
    const root = resolve(__dirname, '..', '..');
    const dataDir = mkdtempSync(join(tmpdir(), 'vadu-main-'));
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: dataDir, SMTP_URL: 'smtp://127.0.0.1:9' };
    delete env.SERVICE_MODE;
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'service', 'main.ts')],
      { env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    try {
      const origin = await new Promise<string>((r, j) => {
        const timer = setTimeout(() => j(new Error(`no ready line: ${out}`)), 15000);
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
          if (m) {
            clearTimeout(timer);
            r(m[1]);
          }
        });
      });
      expect((await http('GET', origin + '/')).json().mode).toBe('production');
      expect((await http('GET', origin + '/dev/outbox')).status).toBe(404);
      expect((await devPost(origin, '/dev/reset')).status).toBe(404);
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('racing profile edits', () => {
  test('two accounts taking the same e-mail at once: one wins, the other gets 422 and keeps everything', async () => {
    const t = await service();
    try {
      const session = async (email: string) => (await t.login(email, SEED_PASSWORD)).json().data.token as string;
      const [a, a2, b, b2] = await Promise.all([
        session('user@example.com'),
        session('user@example.com'),
        session('other@example.com'),
        session('other@example.com'),
      ]);
      const edit = (token: string) =>
        http('POST', t.s.api + 'update-profile', {
          headers: auth(token),
          form: [
            ['email', 'taken@example.com'],
            ['password', NEW_PASSWORD],
            ['username', 'ليلى'],
            ['first_name', 'ليلى'],
            ['last_name', 'الشامسي'],
            ['name', 'ليلى'],
            ['mobile', '0501234567'],
          ],
        });
      const answers = await Promise.all([edit(a), edit(b)]);
      expect(answers.map((r) => r.status).sort()).toEqual([200, 422]);
      const lost = answers.find((r) => r.status === 422)!;
      expect(lost.json()).toEqual({ success: false, message: EMAIL_TAKEN, errors: { email: [EMAIL_TAKEN] } });
      const [winner, loser] = answers[0].status === 200 ? [a2, b2] : [b2, a2];
      const loserEmail = loser === a2 ? 'user@example.com' : 'other@example.com';
      // the loser: same e-mail, same password, same names, its other session alive
      const profile = (await http('GET', t.s.api + 'profile', { headers: auth(loser) })).json().data;
      expect(profile.email).toBe(loserEmail);
      expect(profile.first_name).not.toBe('ليلى');
      expect((await t.login(loserEmail, SEED_PASSWORD)).status).toBe(200);
      // the winner: the new password, its other session ended
      expect((await http('GET', t.s.api + 'profile', { headers: auth(winner) })).status).toBe(401);
      expect((await t.login('taken@example.com', NEW_PASSWORD)).status).toBe(200);
    } finally {
      await t.s.close();
    }
  });
});

describe('e-mails and names', () => {
  let t: Service;
  beforeAll(async () => {
    t = await service();
  });
  afterAll(() => t.s.close());
  beforeEach(async () => {
    await devPost(t.s.origin, '/dev/reset');
  });

  const register = (email: string, first = 'ليلى', last = 'الشامسي') =>
    t.post('register', [
      ['email', email],
      ['password', 'Abc@1234'],
      ['first_name', first],
      ['last_name', last],
      ['country_code', 'AE'],
      ['country', 'الإمارات'],
      ['mobile', '00971509998877'],
    ]);

  test.each([
    // hidden characters
    ['a zero-width space', 'us\u200ber@example.com'],
    ['a zero-width non-joiner', 'us\u200cer@example.com'],
    ['a NUL', 'user\u0000@example.com'],
    ['a bidi override', '\u202euser@example.com'],
    ['a byte-order mark', 'us\ufeffer@example.com'],
    ['a soft hyphen', 'us\u00ader@example.com'],
    ['a variation selector', 'user\ufe0f@example.com'],
    // domains that are not plain ASCII
    ['a Cyrillic a in the domain', 'user@ex\u0430mple.com'],
    ['a Greek omicron in the domain', 'user@example.c\u03bfm'],
    ['an Arabic domain', 'user@\u0645\u062b\u0627\u0644.com'],
    ['an Armenian o in the domain', 'user@examp\u0585le.com'],
    // local parts with letters that pass for Latin ones
    ['a Cyrillic e among Latin letters', 'us\u0435r@example.com'],
    ['Cyrillic letters only', '\u0430\u0440\u0435@example.com'],
    ['a Greek upsilon', '\u03c5ser@example.com'],
    ['full-width letters', '\uff55ser@example.com'],
    ['a mathematical bold a', '\u{1d41a}dmin@example.com'],
    ['an Armenian oh', '\u0585ther@example.com'],
    ['an Armenian seh and ho', '\u057dser\u0570@example.com'],
    ['a Cherokee capital tli (C)', '\u13dfarol@example.com'],
    ['a Cherokee small a', 'm\uab7aria@example.com'],
    ['Cherokee capitals only', '\u13a0\u13a1\u13a2@example.com'],
    ['a Latin dotless i', 'adm\u0131n@example.com'],
    ['a Latin script g', '\u0261eorge@example.com'],
    ['a Latin long s', '\u017fam@example.com'],
    // any letter outside ASCII, look-alike or not
    ['an accented letter, composed', 'caf\u00e9@example.com'],
    ['an accented letter, decomposed', 'cafe\u0301@example.com'],
    ['an Arabic local part', '\u0644\u064a\u0644\u0649@example.com'],
  ])('an e-mail with %s is refused', async (_what, email) => {
    const b = (await register(email)).json();
    expect(b.success).toBe(false);
    expect(b.data.email).toEqual([EMAIL_INVALID]);
  });

  test('ASCII addresses: case does not matter, the usual signs are fine, and so is an xn-- domain', async () => {
    expect((await register("o'brien+news@example.com")).json().success).toBe(true);
    expect((await register("O'Brien+News@Example.com")).json().data.email).toEqual([EMAIL_TAKEN]);
    expect((await t.login("O'BRIEN+NEWS@example.com", 'Abc@1234')).status).toBe(200);
    // the Kelvin sign is K itself once in NFC, so it names the same account, not a look-alike of it
    expect((await register('kate@example.com')).json().success).toBe(true);
    expect((await register('\u212aate@example.com')).json().data.email).toEqual([EMAIL_TAKEN]);
    expect((await register('user@xn--mgbh0fb.xn--mgbaam7a8h')).json().success).toBe(true);
  });

  test('names: visible text is required, controls and bidi overrides are refused, ZWNJ is kept', async () => {
    const cases: [string, string, string | null][] = [
      ['\u200b', 'الشامسي', 'الاسم الأول مطلوب'],
      ['\u200c\u200d\u2060', 'الشامسي', 'الاسم الأول مطلوب'],
      ['ليلى', '\u3164', 'اسم العائلة مطلوب'],
      ['ليلى\u0000', 'الشامسي', 'الاسم يحتوي على رموز غير مسموح بها'],
      ['\u202eليلى', 'الشامسي', 'الاسم يحتوي على رموز غير مسموح بها'],
      ['ليلى', 'ال\u2066شامسي', 'الاسم يحتوي على رموز غير مسموح بها'],
      ['ليلى\n', 'الشامسي\t', null], // surrounding white space is trimmed
    ];
    for (const [i, [first, last, error]] of cases.entries()) {
      const b = (await register(`n${i}@example.com`, first, last)).json();
      expect([first, last, b.success ? null : b.data.username?.[0]]).toEqual([first, last, error]);
    }
    // a Persian name keeps its zero-width non-joiner; a decomposed é is kept composed (NFC)
    const persian = 'می\u200cخواهم';
    const r = (await register('fa@example.com', persian, 'Jose\u0301')).json();
    expect(r.success).toBe(true);
    const p = (await http('GET', t.s.api + 'profile', { headers: auth(r.data.token) })).json().data;
    expect([p.first_name, p.last_name]).toEqual([persian, 'Jos\u00e9']);
  });

  test('update-profile and contact-us judge e-mails and names the same way', async () => {
    const token = (await t.login('user@example.com', SEED_PASSWORD)).json().data.token;
    const edit = await http('POST', t.s.api + 'update-profile', {
      headers: auth(token),
      form: [
        ['email', 'us\u200ber@example.com'],
        ['first_name', '\u200b'],
        ['last_name', ''],
        ['username', '\u200b'],
        ['name', '\u200b'],
        ['mobile', ''],
      ],
    });
    expect(edit.status).toBe(422);
    expect(edit.json().errors).toMatchObject({ email: [EMAIL_INVALID], first_name: ['الاسم الأول مطلوب'] });
    const contact = await t.post('contact-us', [
      ['name', '\u200b'],
      ['email', 'user@ex\u0430mple.com'],
      ['message', '\u200b\u200b'],
    ]);
    expect(contact.status).toBe(422);
    expect(Object.keys(contact.json().errors).sort()).toEqual(['email', 'message', 'name']);
  });
});

describe('answers to malformed requests', () => {
  let t: Service;
  beforeAll(async () => {
    t = await service();
  });
  afterAll(() => t.s.close());

  const malformed = (path: string, body: string, type = 'multipart/form-data; boundary=XYZ') =>
    http('POST', t.s.api + path, { body, headers: { 'content-type': type } });
  const expectRefusal = (r: Awaited<ReturnType<typeof http>>, status: number, echo?: string) => {
    expect(r.status).toBe(status);
    const b = r.json();
    expect(b.success).toBe(false);
    expect(b.message).toMatch(ARABIC);
    expect(typeof b.errors).toBe('object');
    expect(b).not.toHaveProperty('statusCode');
    expect(b).not.toHaveProperty('error');
    if (echo) expect(r.text.includes(echo)).toBe(false);
    return b;
  };

  test('a malformed multipart body is a 400 in the shape of its endpoint', async () => {
    const bodies = [
      '--XYZ\r\nContent-Disposition: form-data; name="email"\r\n\r\nuser@example.com', // cut off
      'garbage without any boundary',
      '--XYZ\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n--XYZ--\r\n',
    ];
    for (const body of bodies) {
      expectRefusal(await malformed('login', body), 400);
      expect(expectRefusal(await malformed('activate', body), 400).msg).toMatch(ARABIC);
      expect(expectRefusal(await malformed('register', body), 400).data).toEqual({});
    }
    expectRefusal(await malformed('login', 'x', 'multipart/form-data'), 400); // no boundary at all
  });

  test('framework errors come in Arabic and echo nothing of the request', async () => {
    const marker = 'zzmarker';
    expectRefusal(await http('GET', `${t.s.api}poets%E0%A4%A/${encodeURIComponent(marker)}`), 400, marker);
    expectRefusal(await http('GET', `${t.s.api}${encodeURIComponent(marker)}`), 404, marker);
    expectRefusal(
      await http('POST', t.s.api + 'login', { body: marker, headers: { 'content-type': 'text/xml' } }),
      415,
    );
    expectRefusal(
      await http('POST', t.s.api + 'login', { body: '{"email":', headers: { 'content-type': 'application/json' } }),
      400,
      '{"email"',
    );
    const raw = await new Promise<string>((resolveRaw, reject) => {
      const sock = connect(Number(new URL(t.s.origin).port), '127.0.0.1');
      let text = '';
      sock.on('data', (c) => (text += c.toString()));
      sock.on('close', () => resolveRaw(text));
      sock.on('error', reject);
      sock.end('NOT HTTP AT ALL\r\n\r\n');
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    const body = JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
    expect(body.message).toMatch(ARABIC);
    expect(raw).not.toMatch(/Client Error/);
  });

  test('a field over 16 KB is refused, never cut', async () => {
    const long = 'a'.repeat(16 * 1024 + 1) + '@example.com';
    const forms: [string, string, FormFields | Record<string, string>][] = [
      ['login', 'multipart', { email: long, password: SEED_PASSWORD }],
      ['password/email', 'multipart', { email: long }],
      ['contact-us', 'multipart', { name: 'ليلى', email: 'a@example.com', message: 'م'.repeat(9000) }],
      ['login', 'json', { email: long, password: SEED_PASSWORD }],
    ];
    for (const [path, kind, fields] of forms) {
      const entries = Object.entries(fields) as FormFields;
      const r =
        kind === 'json'
          ? await http('POST', t.s.api + path, { json: fields })
          : await http('POST', t.s.api + path, { form: entries });
      const b = expectRefusal(r, 422, 'aaaaaaaaaa');
      expect(b.message).toBe('أحد الحقول أطول من الحد المسموح به');
    }
  });
});

describe('files, addresses, storage', () => {
  let t: Service;
  beforeAll(async () => {
    t = await service();
  });
  afterAll(() => t.s.close());

  test('HEAD tells the length GET sends', async () => {
    for (const url of [t.s.images + 'seed/poet-1.png', t.s.origin + '/media/sample.mp4']) {
      const get = await http('GET', url);
      const head = await http('HEAD', url);
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      expect(head.headers['content-length']).toBe(String(get.body.length));
      expect(head.headers['content-type']).toBe(get.headers['content-type']);
    }
  });

  test('ranges: one byte range is 206; other units, several ranges or a bad one get the whole file; past the end 416', async () => {
    const url = t.s.origin + '/media/sample.mp4';
    const size = (await http('GET', url)).body.length;
    const cases: [string, number, number | null][] = [
      ['bytes=0-99', 206, 100],
      ['bytes=-10', 206, 10],
      [`bytes=${size - 5}-`, 206, 5],
      ['items=0-99', 200, size],
      ['bytes=0-1,5-9', 200, size],
      ['bytes=abc', 200, size],
      ['bytes=9-3', 200, size],
      [`bytes=${size}-`, 416, 0],
      ['bytes=-0', 416, 0],
    ];
    for (const [range, status, length] of cases) {
      const r = await http('GET', url, { headers: { range } });
      expect([range, r.status, r.body.length]).toEqual([range, status, length]);
      if (status === 416) expect(r.headers['content-range']).toBe(`bytes */${size}`);
    }
  });

  test('the database file is readable by the service alone', () => {
    for (const f of ['service.sqlite', 'service.sqlite-wal', 'code.key']) {
      const file = join(t.s.dataDir, f);
      if (f.endsWith('-wal') && !existsSync(file)) continue;
      expect([f, statSync(file).mode & 0o777]).toEqual([f, 0o600]);
    }
  });

  test(`an account keeps at most ${MAX_TOKENS_PER_ACCOUNT} sessions: the oldest end first`, async () => {
    const tokens: string[] = [];
    for (let i = 0; i < MAX_TOKENS_PER_ACCOUNT + 5; i++)
      tokens.push((await t.login('other@example.com', SEED_PASSWORD)).json().data.token);
    const db = new Database(join(t.s.dataDir, 'service.sqlite'), { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = 2').get()).toEqual({
        n: MAX_TOKENS_PER_ACCOUNT,
      });
    } finally {
      db.close();
    }
    expect((await http('GET', t.s.api + 'profile', { headers: auth(tokens[4]) })).status).toBe(401);
    expect((await http('GET', t.s.api + 'profile', { headers: auth(tokens[5]) })).status).toBe(200);
    expect((await http('GET', t.s.api + 'profile', { headers: auth(tokens.at(-1)!) })).status).toBe(200);
  });
});
