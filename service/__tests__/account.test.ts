/** @jest-environment node */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { SEED_PASSWORD } from '../seed/content';
import { devPost, type FormFields, http, type RunningService, startService, TINY_PNG } from '../testing';

const SENT = 'تم إرسال رمز التحقق إلى البريد الالكتروني الخاص بك';
const WRONG = 'رمز التحقق غير صحيح';
const DEACTIVATED = 'تم إلغاء تنشيط الحساب بنجاح';
const NEW_PASSWORD = 'New@5678x';

let s: RunningService;
let clock = Date.now();
beforeAll(async () => {
  s = await startService({ now: () => clock });
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  clock = Date.now();
  await devPost(s.origin, '/dev/reset');
});

const post = (path: string, form: FormFields, headers: Record<string, string> = {}) =>
  http('POST', s.api + path, { form, headers });
const get = (path: string, headers: Record<string, string> = {}) => http('GET', s.api + path, { headers });
const auth = (token: string) => ({
  Authorization: `Bearer ${token}`,
  accept: 'application/json',
});

async function login(email: string, password: string) {
  return post('login', [
    ['email', email],
    ['password', password],
  ]);
}

async function token(email = 'user@example.com', password = SEED_PASSWORD): Promise<string> {
  const r = await login(email, password);
  expect(r.status).toBe(200);
  return r.json().data.token;
}

async function lastCode(to: string): Promise<string> {
  const box = (await http('GET', s.origin + '/dev/outbox')).json();
  const mail = box.find((m: any) => m.to === to);
  expect(mail).toBeDefined();
  return mail.code;
}

function registration(email: string, withImage?: { filename: string; type: string; data: Buffer }): FormFields {
  if (!withImage) {
    return [
      ['email', email],
      ['password', 'Abc@1234'],
      ['first_name', 'ليلى'],
      ['last_name', 'الشامسي'],
      ['country_code', 'AE'],
      ['country', 'الإمارات العربية المتحدة'],
      ['mobile', '00971509998877'],
    ];
  }
  // the field order the app uses when a picture was chosen
  return [
    ['email', email],
    ['password', 'Abc@1234'],
    ['country_code', 'AE'],
    ['country', 'الإمارات العربية المتحدة'],
    ['first_name', 'ليلى'],
    ['last_name', 'الشامسي'],
    ['mobile', '00971509998877'],
    ['image', withImage],
  ];
}

describe('login', () => {
  test('success: data.token, success true', async () => {
    const r = await login('user@example.com', SEED_PASSWORD);
    expect(r.status).toBe(200);
    const b = r.json();
    expect(b.success).toBe(true);
    expect(typeof b.message).toBe('string');
    expect(typeof b.data.token).toBe('string');
    expect(b.data.token.length).toBeGreaterThan(30);
  });

  test('e-mail is case-insensitive', async () => {
    expect((await login('USER@Example.com', SEED_PASSWORD)).status).toBe(200);
  });

  test('wrong password or unknown account: 401 with an "errors" object', async () => {
    for (const [e, p] of [
      ['user@example.com', 'Wrong@123'],
      ['nobody@example.com', SEED_PASSWORD],
    ]) {
      const r = await login(e, p);
      expect(r.status).toBe(401);
      const b = r.json();
      expect(b).toMatchObject({ success: false, errors: {} });
      expect(typeof b.message).toBe('string');
    }
  });

  test('missing fields: 422 with "errors"', async () => {
    const r = await post('login', [['email', 'user@example.com']]);
    expect(r.status).toBe(422);
    expect(r.json().errors.password).toHaveLength(1);
  });

  test('a deleted account: errors.user_id holds the account id (a number)', async () => {
    const r = await login('deleted@example.com', SEED_PASSWORD);
    expect(r.status).toBe(403);
    const b = r.json();
    expect(b.success).toBe(false);
    expect(b.errors.user_id).toEqual([3]);
  });

  test('a deleted account with a wrong password does not reveal the id', async () => {
    const r = await login('deleted@example.com', 'Wrong@123');
    expect(r.status).toBe(401);
    expect(r.json().errors.user_id).toBeUndefined();
  });

  test('an unactivated account: errors.account_unactivated_msg holds one text', async () => {
    const r = await login('pending@example.com', SEED_PASSWORD);
    expect(r.status).toBe(403);
    const b = r.json();
    expect(b.errors.account_unactivated_msg).toHaveLength(1);
    expect(typeof b.errors.account_unactivated_msg[0]).toBe('string');
    expect(b.message).toBe(b.errors.account_unactivated_msg[0]);
  });

  test('url-encoded and JSON bodies are read too', async () => {
    const r = await http('POST', s.api + 'login', {
      body: `email=user%40example.com&password=${encodeURIComponent(SEED_PASSWORD)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(r.status).toBe(200);
    const j = await http('POST', s.api + 'login', {
      json: { email: 'user@example.com', password: SEED_PASSWORD },
    });
    expect(j.status).toBe(200);
  });
});

describe('register', () => {
  test('success without picture: data.token and a top-level user_id; image is the images base URL', async () => {
    const r = await post('register', registration('new@example.com'));
    expect(r.status).toBe(200);
    const b = r.json();
    expect(b.success).toBe(true);
    expect(typeof b.data.token).toBe('string');
    expect(Number.isInteger(b.user_id)).toBe(true);
    const p = (await get('profile', auth(b.data.token))).json();
    expect(p.data.id).toBe(b.user_id);
    expect(p.data.image).toBe(s.images);
    expect(p.data.first_name).toBe('ليلى');
    expect(p.data.country_code).toBe('AE');
  });

  test('success with picture (the other field order): stored under /storage/images/ with a random name', async () => {
    const r = await post(
      'register',
      registration('pic@example.com', {
        filename: 'me.png',
        type: 'image/png',
        data: TINY_PNG,
      }),
    );
    expect(r.status).toBe(200);
    const b = r.json();
    expect(b.success).toBe(true);
    const p = (await get('profile', auth(b.data.token))).json();
    expect(p.data.image).toMatch(new RegExp(`^${s.images}[0-9a-f]{32}\\.png$`));
    const img = await http('GET', p.data.image);
    expect(img.status).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.body.equals(TINY_PNG)).toBe(true);
  });

  test('field errors: 200, success false, arrays under "data"', async () => {
    const r = await post('register', [
      ['email', 'not-an-email'],
      ['password', 'weak'],
      ['first_name', ''],
      ['last_name', 'x'],
      ['country_code', 'AE'],
      ['country', 'الإمارات'],
      ['mobile', 'abc'],
    ]);
    expect(r.status).toBe(200);
    const b = r.json();
    expect(b.success).toBe(false);
    expect(b.user_id).toBeUndefined();
    for (const k of ['email', 'password', 'username', 'mobile']) {
      expect(Array.isArray(b.data[k])).toBe(true);
      expect(typeof b.data[k][0]).toBe('string');
    }
    expect(b.data.token).toBeUndefined();
  });

  test('an e-mail already in use', async () => {
    const b = (await post('register', registration('user@example.com'))).json();
    expect(b.success).toBe(false);
    expect(b.data.email[0]).toBe('البريد الإلكتروني مستخدم من قبل');
  });

  test('the e-mail of a deleted account: success false with a top-level user_id', async () => {
    const b = (await post('register', registration('deleted@example.com'))).json();
    expect(b.success).toBe(false);
    expect(b.user_id).toBe(3);
    expect(b.data.email).toHaveLength(1);
  });

  test('a non-image upload is refused with a JSON 422', async () => {
    const r = await post(
      'register',
      registration('bad@example.com', {
        filename: 'x.png',
        type: 'image/png',
        data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      }),
    );
    expect(r.status).toBe(422);
    const b = r.json();
    expect(b.success).toBe(false);
    expect(b.errors.image).toHaveLength(1);
    expect((await login('bad@example.com', 'Abc@1234')).status).toBe(401);
  });

  test('an oversized upload (over 5 MB) is refused with a JSON 422', async () => {
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 + 10)]);
    const r = await post(
      'register',
      registration('big@example.com', {
        filename: 'big.png',
        type: 'image/png',
        data: big,
      }),
    );
    expect(r.status).toBe(422);
    expect(r.json().errors.image[0]).toMatch(/5/);
    // nothing was stored
    const uploads = readdirSync(join(s.dataDir, 'storage', 'images')).filter((n) => /^[0-9a-f]{32}\./.test(n));
    expect(uploads).toEqual([]);
  });

  test('JPEG, GIF and WebP magic bytes are accepted', async () => {
    const kinds: [string, Buffer][] = [
      ['jpg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20)])],
      ['gif', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])],
      ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)])],
    ];
    for (const [ext, data] of kinds) {
      const r = await post(
        'register',
        registration(`k-${ext}@example.com`, {
          filename: `a.${ext}`,
          type: 'application/octet-stream',
          data,
        }),
      );
      expect(r.json().success).toBe(true);
      const p = (await get('profile', auth(r.json().data.token))).json();
      expect(p.data.image.endsWith(`.${ext}`)).toBe(true);
    }
  });
});

describe('profile and update-profile', () => {
  test('profile shape; a seeded balance of 12; a user without picture has the images base URL', async () => {
    const r = await get('profile', auth(await token()));
    expect(r.status).toBe(200);
    const b = r.json();
    expect(b.success).toBe(true);
    expect(b.data).toMatchObject({
      id: 1,
      email: 'user@example.com',
      first_name: 'سارة',
      last_name: 'المنصوري',
      username: 'سارة',
      mobile: '00971501234567',
      image: s.images,
      all_balance: 12,
      used_balance: 3,
    });
  });

  test('a seeded user with a picture', async () => {
    const b = (await get('profile', auth(await token('other@example.com')))).json();
    expect(b.data.image).toBe(`${s.images}seed/user-2.png`);
    expect(b.data.all_balance).toBeNull();
  });

  test('without or with a bad token: 401 JSON', async () => {
    for (const h of [{}, { Authorization: 'Bearer nonsense-token-value' }, { Authorization: 'Basic abc' }] as Record<
      string,
      string
    >[]) {
      const r = await get('profile', h);
      expect(r.status).toBe(401);
      expect(r.json()).toMatchObject({ success: false });
      expect(typeof r.json().message).toBe('string');
    }
    const u = await post('update-profile', [['email', 'x@example.com']], {
      Authorization: 'Bearer nonsense-token-value',
    });
    expect(u.status).toBe(401);
    const d = await get('de-activate/1', {
      Authorization: 'Bearer nonsense-token-value',
    });
    expect(d.status).toBe(401);
    expect(typeof d.json().msg).toBe('string');
  });

  test('profile form updates the fields and a new picture', async () => {
    const t = await token();
    const r = await post(
      'update-profile',
      [
        ['email', 'user@example.com'],
        ['first_name', 'سارة2'],
        ['last_name', ''],
        ['username', 'سارة2'],
        ['name', 'سارة2'],
        ['mobile', '00971500000000'],
        ['image', { filename: 'p.png', type: 'image/png', data: TINY_PNG }],
      ],
      auth(t),
    );
    expect(r.status).toBe(200);
    const b = r.json();
    expect(b.success).toBe(true);
    expect(b.data.first_name).toBe('سارة2');
    expect(b.data.last_name).toBe('');
    expect(b.data.image).toMatch(/[0-9a-f]{32}\.png$/);
    const p = (await get('profile', auth(t))).json();
    expect(p.data.mobile).toBe('00971500000000');
    // the password is unchanged
    expect((await login('user@example.com', SEED_PASSWORD)).status).toBe(200);
  });

  test('profile form errors: 422 with a message (an e-mail of another account)', async () => {
    const r = await post(
      'update-profile',
      [
        ['email', 'other@example.com'],
        ['first_name', 'س'],
        ['last_name', 'م'],
        ['username', 'س'],
        ['name', 'س'],
        ['mobile', '00971500000000'],
      ],
      auth(await token()),
    );
    expect(r.status).toBe(422);
    expect(r.json()).toMatchObject({
      success: false,
      message: 'البريد الإلكتروني مستخدم من قبل',
    });
  });

  test('a non-image picture in update-profile is refused with a JSON 422', async () => {
    const r = await post(
      'update-profile',
      [
        ['email', 'user@example.com'],
        ['first_name', 'س'],
        ['last_name', 'م'],
        ['username', 'س'],
        ['name', 'س'],
        ['mobile', '00971500000000'],
        [
          'image',
          {
            filename: 'evil.png',
            type: 'image/png',
            data: Buffer.from('MZ\x90\x00 not an image'),
          },
        ],
      ],
      auth(await token()),
    );
    expect(r.status).toBe(422);
    expect(r.json().errors.image).toHaveLength(1);
  });
});

describe('account life cycle', () => {
  test('register, sign in, profile, update, change password, deactivate, refused with user_id, restore by code, sign in again', async () => {
    // register
    const reg = (await post('register', registration('life@example.com'))).json();
    expect(reg.success).toBe(true);
    const id: number = reg.user_id;
    // sign in
    let t = await token('life@example.com', 'Abc@1234');
    // profile
    const p = (await get('profile', auth(t))).json();
    expect(p.data.email).toBe('life@example.com');
    // update (profile form)
    const up = await post(
      'update-profile',
      [
        ['email', 'life2@example.com'],
        ['first_name', 'ليلى'],
        ['last_name', 'الجديدة'],
        ['username', 'ليلى'],
        ['name', 'ليلى'],
        ['mobile', '00971501112233'],
      ],
      auth(t),
    );
    expect(up.json().success).toBe(true);
    expect(up.json().data.email).toBe('life2@example.com');
    // change password (password form, in the app's field order)
    const other = await token('life2@example.com', 'Abc@1234');
    const pw = await post(
      'update-profile',
      [
        ['email', 'life2@example.com'],
        ['password', NEW_PASSWORD],
        ['username', 'ليلى'],
        ['first_name', 'ليلى'],
        ['last_name', 'الجديدة'],
        ['name', 'ليلى'],
        ['mobile', '00971501112233'],
      ],
      auth(t),
    );
    expect(pw.status).toBe(200);
    expect(pw.json().success).toBe(true);
    expect((await login('life2@example.com', 'Abc@1234')).status).toBe(401);
    expect((await get('profile', auth(t))).status).toBe(200); // this session goes on
    expect((await get('profile', auth(other))).status).toBe(401); // other sessions end
    t = await token('life2@example.com', NEW_PASSWORD);
    // deactivate
    const del = await get(`de-activate/${id}`, auth(t));
    expect(del.status).toBe(200);
    expect(del.json().msg).toBe(DEACTIVATED);
    expect((await get('profile', auth(t))).status).toBe(401);
    // sign-in refused with errors.user_id
    const refused = (await login('life2@example.com', NEW_PASSWORD)).json();
    expect(refused.errors.user_id).toEqual([id]);
    // restore with the outbox code
    const act = await post('activate', [['email', 'life2@example.com']]);
    expect(act.status).toBe(200);
    expect(act.json().msg).toBe(SENT);
    expect(act.json().message).toBe(SENT);
    const code = await lastCode('life2@example.com');
    expect(code).toMatch(/^[0-9]{6}$/);
    const chk = await post('check-activate-code', [['code', code]]);
    expect(chk.status).toBe(200);
    expect(chk.json().success).toBe(true);
    expect(chk.json().message).not.toBe(WRONG);
    // the code is spent
    expect((await post('check-activate-code', [['code', code]])).json().message).toBe(WRONG);
    // sign in again
    expect((await login('life2@example.com', NEW_PASSWORD)).status).toBe(200);
  });

  test('password reset by code: password/email, password/code/check, password/reset', async () => {
    const sent = await post('password/email', [['email', 'user@example.com']]);
    expect(sent.status).toBe(200);
    expect(sent.json().success).toBe(true);
    const mail = (await http('GET', s.origin + '/dev/outbox')).json()[0];
    expect(mail).toMatchObject({ to: 'user@example.com' });
    expect(typeof mail.subject).toBe('string');
    expect(mail.body).toContain(mail.code);
    expect(typeof mail.at).toBe('string');
    const old = await token();
    const ok = await post('password/code/check', [['code', mail.code]]);
    expect(ok.json()).toMatchObject({ success: true });
    const reset = await post('password/reset', [
      ['code', mail.code],
      ['password', NEW_PASSWORD],
    ]);
    expect(reset.status).toBe(200);
    expect(reset.json().success).toBe(true);
    expect((await login('user@example.com', SEED_PASSWORD)).status).toBe(401);
    expect((await login('user@example.com', NEW_PASSWORD)).status).toBe(200);
    expect((await get('profile', auth(old))).status).toBe(401); // old sessions end
    // the code is spent
    const again = await post('password/reset', [
      ['code', mail.code],
      ['password', 'Other@999'],
    ]);
    expect(again.status).toBe(422);
    expect(again.json().success).toBe(false);
  });

  test('password/reset refuses a weak password without spending the code', async () => {
    await post('password/email', [['email', 'user@example.com']]);
    const code = await lastCode('user@example.com');
    const weak = await post('password/reset', [
      ['code', code],
      ['password', 'abc'],
    ]);
    expect(weak.status).toBe(422);
    expect(weak.json().errors.password).toHaveLength(1);
    const ok = await post('password/reset', [
      ['code', code],
      ['password', NEW_PASSWORD],
    ]);
    expect(ok.json().success).toBe(true);
  });

  test('password/email for an unknown address: 404 with a message', async () => {
    const r = await post('password/email', [['email', 'nobody@example.com']]);
    expect(r.status).toBe(404);
    expect(r.json()).toMatchObject({ success: false });
    expect(typeof r.json().message).toBe('string');
  });

  test('activate: an unknown address or an active account is refused with "msg"', async () => {
    const unknown = await post('activate', [['email', 'nobody@example.com']]);
    expect(unknown.status).toBe(404);
    expect(typeof unknown.json().msg).toBe('string');
    expect(unknown.json().msg).not.toBe(SENT);
    const active = await post('activate', [['email', 'user@example.com']]);
    expect(active.status).toBe(422);
    expect(active.json().msg).not.toBe(SENT);
  });

  test('an unactivated account is activated by the code too', async () => {
    expect((await post('activate', [['email', 'pending@example.com']])).json().msg).toBe(SENT);
    const code = await lastCode('pending@example.com');
    expect((await post('check-activate-code', [['code', code]])).json().success).toBe(true);
    expect((await login('pending@example.com', SEED_PASSWORD)).status).toBe(200);
  });
});

describe('codes', () => {
  test('a wrong activation code gives exactly the compared text', async () => {
    await post('activate', [['email', 'deleted@example.com']]);
    const code = await lastCode('deleted@example.com');
    const wrong = code === '000000' ? '111111' : '000000';
    const r = await post('check-activate-code', [['code', wrong]]);
    expect(r.status).toBe(422);
    expect(r.json()).toMatchObject({ success: false, message: WRONG });
    const empty = await post('check-activate-code', [['code', '']]);
    expect(empty.json().message).toBe(WRONG);
  });

  test('5 wrong tries lock the code: the right code is then refused', async () => {
    await post('activate', [['email', 'deleted@example.com']]);
    const code = await lastCode('deleted@example.com');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await post('check-activate-code', [['code', wrong]])).json().message).toBe(WRONG);
    const r = await post('check-activate-code', [['code', code]]);
    expect(r.json().message).toBe(WRONG); // every refusal says exactly this: the app takes other texts as success
    expect(r.json().success).toBe(false);
    expect((await login('deleted@example.com', SEED_PASSWORD)).json().errors.user_id).toEqual([3]);
    // a new request replaces the dead code
    await post('activate', [['email', 'deleted@example.com']]);
    const fresh = await lastCode('deleted@example.com');
    expect((await post('check-activate-code', [['code', fresh]])).json().success).toBe(true);
  });

  test('5 wrong reset tries lock the reset code (told as locked)', async () => {
    await post('password/email', [['email', 'user@example.com']]);
    const code = await lastCode('user@example.com');
    const wrong = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i++)
      expect((await post('password/code/check', [['code', wrong]])).json().success).toBe(false);
    const r = await post('password/code/check', [['code', code]]);
    expect(r.status).toBe(422);
    expect(r.json().success).toBe(false);
    expect(r.json().message).toMatch(/محاولات/);
    const reset = await post('password/reset', [
      ['code', code],
      ['password', NEW_PASSWORD],
    ]);
    expect(reset.json().success).toBe(false);
  });

  test('a new request while the code lives sends the same code; once it is spent, a new one', async () => {
    await post('password/email', [['email', 'user@example.com']]);
    const first = await lastCode('user@example.com');
    await post('password/email', [['email', 'user@example.com']]);
    expect(await lastCode('user@example.com')).toBe(first);
    const reset = await post('password/reset', [
      ['code', first],
      ['password', NEW_PASSWORD],
    ]);
    expect(reset.json().success).toBe(true);
    await post('password/email', [['email', 'user@example.com']]);
    const second = await lastCode('user@example.com');
    expect(second).not.toBe(first); // equal once in a million
    expect((await post('password/code/check', [['code', first]])).json().success).toBe(false);
    expect((await post('password/code/check', [['code', second]])).json().success).toBe(true);
  });

  test('a code expires after 10 minutes', async () => {
    await post('password/email', [['email', 'user@example.com']]);
    const code = await lastCode('user@example.com');
    clock += 10 * 60 * 1000 + 1;
    const r = await post('password/code/check', [['code', code]]);
    expect(r.json().success).toBe(false);
    expect(r.json().message).toMatch(/صلاحية/);
  });

  test('codes, passwords and tokens are not stored in clear', async () => {
    const t = await token();
    await post('password/email', [['email', 'user@example.com']]);
    const code = await lastCode('user@example.com');
    const db = new Database(join(s.dataDir, 'service.sqlite'), {
      readonly: true,
    });
    try {
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM users').all(),
        db.prepare('SELECT * FROM tokens').all(),
        db.prepare('SELECT * FROM codes').all(),
      ]);
      expect(dump.includes(t)).toBe(false);
      expect(dump.includes(SEED_PASSWORD)).toBe(false);
      expect(dump.includes(`"${code}"`)).toBe(false);
      const users = db.prepare('SELECT password_hash FROM users').all() as {
        password_hash: string;
      }[];
      for (const u of users) expect(u.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      const codes = db.prepare('SELECT code_hash FROM codes').all() as {
        code_hash: string;
      }[];
      expect(codes.length).toBeGreaterThan(0);
      for (const c of codes) expect(c.code_hash).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      db.close();
    }
  });
});

describe('deactivation', () => {
  test('a token cannot deactivate another account', async () => {
    const t = await token('user@example.com');
    const r = await get('de-activate/2', auth(t));
    expect(r.status).toBe(403);
    const b = r.json();
    expect(b.success).toBe(false);
    expect(typeof b.msg).toBe('string');
    expect(b.msg).not.toBe(DEACTIVATED);
    expect((await login('other@example.com', SEED_PASSWORD)).status).toBe(200);
  });

  test('without a token: 401 with "msg"', async () => {
    const r = await get('de-activate/1');
    expect(r.status).toBe(401);
    expect(r.json().msg).not.toBe(DEACTIVATED);
  });
});

describe('contact-us', () => {
  test('stores the message', async () => {
    const r = await post('contact-us', [
      ['name', 'أحمد'],
      ['email', 'ahmad@example.com'],
      ['message', 'شكراً على البرنامج'],
    ]);
    expect(r.status).toBe(200);
    expect(r.json().success).toBe(true);
    const list = (await http('GET', s.origin + '/dev/contact-messages')).json();
    expect(list[0]).toMatchObject({
      name: 'أحمد',
      email: 'ahmad@example.com',
      message: 'شكراً على البرنامج',
    });
  });

  test('refuses an empty message with 422 and a message', async () => {
    const r = await post('contact-us', [
      ['name', 'أحمد'],
      ['email', 'ahmad@example.com'],
      ['message', ''],
    ]);
    expect(r.status).toBe(422);
    expect(r.json()).toMatchObject({
      success: false,
      message: 'نص الرسالة مطلوب',
    });
  });
});

describe('persistence', () => {
  test('accounts survive a restart on the same data directory', async () => {
    const a = await startService();
    const reg = await http('POST', a.api + 'register', {
      form: registration('keep@example.com', {
        filename: 'k.png',
        type: 'image/png',
        data: TINY_PNG,
      }),
    });
    expect(reg.json().success).toBe(true);
    const t = reg.json().data.token;
    const image = (await http('GET', a.api + 'profile', { headers: auth(t) })).json().data.image as string;
    const dir = a.dataDir;
    await a.close(true);
    const b = await startService({ dataDir: dir });
    try {
      const l = await http('POST', b.api + 'login', {
        form: [
          ['email', 'keep@example.com'],
          ['password', 'Abc@1234'],
        ],
      });
      expect(l.status).toBe(200);
      // the earlier token still works, and the picture is still there
      const p = await http('GET', b.api + 'profile', { headers: auth(t) });
      expect(p.status).toBe(200);
      const name = image.split('/').pop();
      expect(p.json().data.image).toBe(`${b.images}${name}`);
      expect((await http('GET', p.json().data.image)).status).toBe(200);
    } finally {
      await b.close();
    }
  });
});
