/** @jest-environment node */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type Canned, deadBaseUrl, setUpService, until } from '../../../jest/kit/service';
import { navigator } from '../../navigation/navigator';
import { setUpNodeSqlite } from '../../platform/__fixtures__/node_sqlite';
import { verifyPassword } from '../../platform/digest';
import { type PreferenceKey, preferences } from '../../platform/preferences';
import { overrideSettings } from '../../settings';
import {
  ACTIVATION_SENT_TEXT,
  AuthController,
  type AuthEntryField,
  DEACTIVATED_TEXT,
  WRONG_CODE_TEXT,
} from '../auth_controller';
import { obtain } from '../registry';

const ctx = setUpService();
let auth: AuthController;
let resetTo: jest.SpyInstance;
let push: jest.SpyInstance;

const sqlite = setUpNodeSqlite('auth-db-');

function dbRows(): string[] {
  const db = new Database(join(sqlite.dir, 'MyDatabase.db'), { readonly: true });
  try {
    return (
      db.prepare('SELECT name FROM my_table ORDER BY rowid').all() as {
        name: string;
      }[]
    ).map((r) => r.name);
  } finally {
    db.close();
  }
}

beforeEach(() => {
  auth = obtain(AuthController);
  resetTo = jest.spyOn(navigator, 'resetTo');
  push = jest.spyOn(navigator, 'push');
});

function fill(fields: Partial<Record<AuthEntryField, string>>): void {
  for (const [k, v] of Object.entries(fields)) auth.setText(k as AuthEntryField, v);
}

const overlayNames = () => navigator.overlays.map((o) => o.name);
const pref = (k: PreferenceKey) => preferences.getString(k);
const texts = () => ctx.shown.map((m) => m.text);

const PROFILE = {
  success: true,
  data: {
    id: 4,
    username: 'salem',
    first_name: 'سالم',
    last_name: 'علي',
    email: 's@x.ae',
    mobile: '0501234567',
    image: 'http://127.0.0.1/storage/images/p.jpg',
    all_balance: 12,
    used_balance: null,
  },
};

async function signedIn(token = 'tok-1'): Promise<void> {
  await preferences.setString('token', token);
}

describe('login', () => {
  test.each([
    ['no e-mail', '', 'pw'],
    ['no password', 'a@b.ae', ''],
    ['neither', '', ''],
  ])('%s: nothing is sent and nothing shown', async (_, email, password) => {
    fill({ emailLog: email, passLog: password });
    await auth.login();
    expect(ctx.svc.seen).toHaveLength(0);
    expect(ctx.shown).toHaveLength(0);
    expect(auth.isLoadingLog).toBe(false);
  });

  test('success stores the token and a digest, empties the fields, and resets to the tabs only once the profile has loaded', async () => {
    ctx.svc.answer('login', {
      body: { success: true, message: 'ok', data: { token: 'tok-1' } },
    });
    ctx.svc.answer('profile', { body: PROFILE });
    const release = ctx.svc.hold('profile');
    fill({ emailLog: 's@x.ae', passLog: 'secret-pw' });

    await auth.login();
    expect(ctx.svc.fieldsOf('login')).toEqual([
      ['email', 's@x.ae'],
      ['password', 'secret-pw'],
    ]);
    expect(auth.emailLog).toBe('');
    expect(auth.passLog).toBe('');
    expect(pref('token')).toBe('tok-1');
    expect(pref('oldpass')).not.toContain('secret-pw');
    expect(await verifyPassword('secret-pw', pref('oldpass'))).toBe(true);
    await until(() => ctx.svc.to('profile').length === 1, 'the profile request');
    expect(auth.isLoadingLog).toBe(true);
    expect(resetTo).not.toHaveBeenCalled();

    release();
    await until(() => !auth.isLoadingLog, 'the profile load');
    expect(ctx.svc.to('profile')[0].headers.authorization).toBe('Bearer tok-1');
    expect(resetTo).toHaveBeenCalledTimes(1);
    expect(resetTo).toHaveBeenCalledWith('TabsPage', { selectedIndex: 0 });
    expect(ctx.shown).toHaveLength(0);
  });

  test.each<[string, Canned, 'sheet' | string]>([
    [
      'a deleted account opens the restore sheet',
      { status: 422, body: { message: 'deleted', errors: { user_id: [17] } } },
      'sheet',
    ],
    [
      'a deleted-account id "null" counts as none',
      {
        status: 422,
        body: { message: 'بيانات غير صحيحة', errors: { user_id: [null] } },
      },
      'بيانات غير صحيحة',
    ],
    [
      'an account not activated is told by its message',
      {
        status: 403,
        body: {
          message: 'الحساب غير مفعل',
          errors: { account_unactivated_msg: ['x'] },
        },
      },
      'الحساب غير مفعل',
    ],
    ['an accepted refusal shows its message', { body: { success: false, message: 'خطأ', data: {} } }, 'خطأ'],
  ])('%s', async (_, canned, outcome) => {
    ctx.svc.answer('login', canned);
    fill({ emailLog: 'gone@x.ae', passLog: 'pw' });
    await auth.login();
    expect(auth.isLoadingLog).toBe(false);
    expect(auth.emailLog).toBe('gone@x.ae');
    expect(pref('token')).toBeUndefined();
    if (outcome === 'sheet') {
      expect(navigator.overlays).toEqual([
        expect.objectContaining({
          name: 'RestoreSheet',
          params: { field: 'emailLog' },
        }),
      ]);
      expect(ctx.shown).toHaveLength(0);
    } else {
      expect(overlayNames()).toEqual([]);
      expect(texts()).toEqual([outcome]);
    }
  });
});

describe('getProfile', () => {
  test.each<[string, object, Partial<Record<PreferenceKey, string | undefined>>]>([
    [
      'a full profile',
      PROFILE.data,
      {
        userId: '4',
        name: 'سالم علي',
        fname: 'سالم',
        lname: 'علي',
        imgp: PROFILE.data.image,
        img: PROFILE.data.image,
        email: 's@x.ae',
        mobile: '0501234567',
        allba: '12',
        userbal: '',
      },
    ],
    [
      'a first name without a last name: the user name is shown',
      { id: 5, username: 'salem', first_name: 'سالم', email: 's@x.ae' },
      {
        userId: '5',
        name: 'salem',
        fname: 'سالم',
        lname: '',
        imgp: '',
        img: 'earlier.jpg',
        mobile: '0509999999',
      },
    ],
  ])('%s', async (_, data, expected) => {
    await signedIn();
    await preferences.setString('img', 'earlier.jpg');
    await preferences.setString('mobile', '0509999999');
    ctx.svc.answer('profile', { body: { success: true, data } });
    await auth.getProfile();
    for (const [k, v] of Object.entries(expected)) expect([k, pref(k as PreferenceKey)]).toEqual([k, v]);
    expect(resetTo).toHaveBeenCalledWith('TabsPage', { selectedIndex: 0 });
  });

  test('a refusal shows its message, keeps the token and stays on the screen', async () => {
    await signedIn();
    ctx.svc.answer('profile', {
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    auth.isLoadingReg = true;
    await auth.getProfile();
    expect(texts()).toEqual(['Unauthenticated.']);
    expect(pref('token')).toBe('tok-1');
    expect(resetTo).not.toHaveBeenCalled();
    expect([auth.isLoadingLog, auth.isLoadingReg]).toEqual([false, false]);
  });
});

describe('registerUser', () => {
  const SA = { code: 'SA', dialCode: '966', name: 'السعودية' };
  const complete = {
    username: 'سالم',
    usernameLast: 'علي',
    email: 'new@x.ae',
    pass: 'pw-123456',
    passc: 'pw-123456',
  };

  function ready(extra: Partial<Record<AuthEntryField, string>> = {}): void {
    auth.chooseCountry(SA);
    fill({ ...complete, mobile: '00966501234567', ...extra });
  }

  test.each<[string, () => void, string[]]>([
    ['an empty last name', () => ready({ usernameLast: '' }), []],
    ['an empty confirmation', () => ready({ passc: '' }), []],
    ['passwords that differ', () => ready({ passc: 'pw-other' }), ['كلمة المرور غير متطابقة']],
    ['no country chosen', () => fill({ ...complete, mobile: '0501234567' }), []],
  ])('%s: nothing is sent', async (_, arrange, shown) => {
    arrange();
    await auth.registerUser();
    expect(ctx.svc.seen).toHaveLength(0);
    expect(texts()).toEqual(shown);
    expect(auth.isLoadingReg).toBe(false);
  });

  test('the country picker sets the country, its name and the dial prefix', () => {
    auth.chooseCountry(SA);
    expect([auth.country, auth.countryName, auth.mobile]).toEqual([SA, 'السعودية', '00966']);
  });

  test('success without a picture: fields in order, stores, empties the form, unpadded message, then the profile', async () => {
    ctx.svc.answer('register', {
      body: { success: true, data: { token: 'tok-r' }, user_id: 9 },
    });
    ctx.svc.answer('profile', { body: PROFILE });
    ready({ mobile: '005012345' });
    await auth.registerUser();
    expect(auth.mobileTooShort).toBe(true);
    expect(ctx.svc.fieldsOf('register')).toEqual([
      ['email', 'new@x.ae'],
      ['password', 'pw-123456'],
      ['first_name', 'سالم'],
      ['last_name', 'علي'],
      ['country_code', 'SA'],
      ['country', 'السعودية'],
      ['mobile', '005012345'],
    ]);
    expect(pref('token')).toBe('tok-r');
    expect(await verifyPassword('pw-123456', pref('oldpass'))).toBe(true);
    expect(auth.isLoadingReg).toBe(false);
    const form = [auth.username, auth.usernameLast, auth.countryName, auth.mobile, auth.email, auth.pass, auth.passc];
    expect(form).toEqual(['', '', '', '', '', '', '']);
    expect(auth.country).toBeUndefined();
    expect(auth.imageFile.uri).toBe('');
    expect(ctx.shown).toEqual([{ text: 'تم التسجيل بنجاح', padded: false }]);
    await until(() => resetTo.mock.calls.length > 0, 'the profile load');
    expect(resetTo).toHaveBeenCalledWith('TabsPage', { selectedIndex: 0 });
  });

  test('a chosen picture goes last, named after its path, with the country fields first', async () => {
    ctx.svc.answer('register', {
      body: { success: true, data: { token: 'tok-r' } },
    });
    ctx.svc.answer('profile', { body: PROFILE });
    ready();
    auth.setImageFile({
      uri: 'file:///data/pics/me.jpg',
      file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
    });
    await auth.registerUser();
    expect(ctx.svc.fieldsOf('register').map(([n]) => n)).toEqual([
      'email',
      'password',
      'country_code',
      'country',
      'first_name',
      'last_name',
      'mobile',
      'image',
    ]);
    expect(ctx.svc.to('register')[0].parts.at(-1)).toEqual({
      name: 'image',
      filename: 'me.jpg',
      mimeType: 'image/jpeg',
      bytes: expect.objectContaining({ length: 3 }),
    });
    await until(() => resetTo.mock.calls.length > 0, 'the profile load');
  });

  test.each<[string, Canned, 'sheet' | string[]]>([
    [
      'a deleted account opens the restore sheet on the registration e-mail',
      { body: { success: false, data: {}, user_id: 3 } },
      'sheet',
    ],
    [
      'the first field error is shown, e-mail first',
      {
        body: {
          success: false,
          data: { mobile: ['جوال'], email: ['مستخدم', 'ثان'] },
        },
      },
      ['مستخدم'],
    ],
    [
      'then the user name, password and mobile',
      {
        body: {
          success: false,
          data: { mobile: ['جوال'], password: ['قصيرة'] },
        },
      },
      ['قصيرة'],
    ],
    ['no field errors: nothing shown', { status: 422, body: { message: 'x' } }, []],
  ])('%s', async (_, canned, outcome) => {
    ctx.svc.answer('register', canned);
    ready();
    await auth.registerUser();
    expect(auth.isLoadingReg).toBe(false);
    expect(auth.email).toBe('new@x.ae');
    if (outcome === 'sheet') {
      expect(navigator.overlays).toEqual([
        expect.objectContaining({
          name: 'RestoreSheet',
          params: { field: 'email' },
        }),
      ]);
      expect(ctx.shown).toHaveLength(0);
    } else {
      expect(texts()).toEqual(outcome);
    }
  });
});

describe('activateAccount', () => {
  test.each<[string, Canned]>([
    ['accepted', { body: { msg: ACTIVATION_SENT_TEXT } }],
    ['the same text in an error answer', { status: 400, body: { msg: ACTIVATION_SENT_TEXT } }],
    ['the text under "message"', { body: { message: ACTIVATION_SENT_TEXT } }],
  ])('the sent-code text (%s) closes dialog and sheet and opens the code screen', async (_, canned) => {
    ctx.svc.answer('activate', canned);
    navigator.open('RestoreSheet', { field: 'emailLog' });
    await auth.activateAccount('gone@x.ae');
    expect(ctx.svc.fieldsOf('activate')).toEqual([['email', 'gone@x.ae']]);
    expect(overlayNames()).toEqual([]);
    expect(texts()).toEqual([ACTIVATION_SENT_TEXT]);
    expect(push).toHaveBeenCalledWith('OtpPAge');
  });

  test('any other text closes the dialog, shows it and keeps the sheet', async () => {
    ctx.svc.answer('activate', {
      status: 404,
      body: { msg: 'البريد غير موجود' },
    });
    navigator.open('RestoreSheet', { field: 'email' });
    await auth.activateAccount('x@x.ae');
    expect(overlayNames()).toEqual(['RestoreSheet']);
    expect(texts()).toEqual(['البريد غير موجود']);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('editUser', () => {
  const profile = {
    username: 'سالم',
    usernameLast: 'علي',
    email: 's@x.ae',
    mobile: '0501234567',
  };

  test.each<[string, Partial<Record<AuthEntryField, string>>, string[] | null, [boolean, boolean, boolean]]>([
    [
      'a new password: the password form',
      { ...profile, pass: 'new-pw' },
      [
        'email=s@x.ae',
        'password=ARG',
        'username=سالم',
        'first_name=سالم',
        'last_name=علي',
        'name=سالم',
        'mobile=0501234567',
      ],
      [false, false, false],
    ],
    [
      'no new password: the profile form',
      { ...profile, pass: '' },
      ['email=s@x.ae', 'first_name=سالم', 'last_name=علي', 'username=سالم', 'name=سالم', 'mobile=0501234567'],
      [false, false, false],
    ],
    [
      'a profile update with an empty last name is sent',
      { ...profile, usernameLast: '', pass: '' },
      ['email=s@x.ae', 'first_name=سالم', 'last_name=', 'username=سالم', 'name=سالم', 'mobile=0501234567'],
      [false, true, false],
    ],
    [
      'a password change with an empty last name is not sent',
      { ...profile, usernameLast: '', pass: 'new-pw' },
      null,
      [false, true, false],
    ],
    ['an empty first name', { ...profile, username: '' }, null, [true, false, false]],
    ['an empty e-mail', { ...profile, email: '' }, null, [false, false, true]],
  ])('%s', async (_, fields, sent, missing) => {
    await signedIn();
    ctx.svc.answer('update-profile', { status: 422, body: { message: 'no' } });
    fill(fields);
    await auth.editUser('ARG');
    expect([auth.firstNameMissing, auth.lastNameMissing, auth.emailMissing]).toEqual(missing);
    if (sent === null) {
      expect(ctx.svc.seen).toHaveLength(0);
    } else {
      expect(ctx.svc.fieldsOf('update-profile').map(([k, v]) => `${k}=${v}`)).toEqual(sent);
      expect(ctx.svc.to('update-profile')[0].headers.authorization).toBe('Bearer tok-1');
    }
    expect(auth.isLoadingEdit).toBe(false);
  });

  test('a password change stores the new digest and reloads the profile; a later profile update leaves it', async () => {
    await signedIn();
    await preferences.setString('oldpass', 'untouched');
    ctx.svc.answer('update-profile', {
      body: { success: true, data: PROFILE.data },
    });
    ctx.svc.answer('profile', { body: PROFILE });
    fill({ ...profile, pass: 'new-pw', passc: 'new-pw' });
    await auth.editUser('new-pw');
    expect(auth.isLoadingEdit).toBe(false);
    expect(texts()).toEqual(['تم تغيير كلمة المرور بنجاح']);
    expect(await verifyPassword('new-pw', pref('oldpass'))).toBe(true);
    await until(() => resetTo.mock.calls.length === 1, 'the profile reload');

    const digest = pref('oldpass');
    fill({ pass: '', passc: '', email: 'other@x.ae' });
    await auth.editUser(digest ?? '');
    expect(ctx.svc.fieldsOf('update-profile').some(([k]) => k === 'password')).toBe(false);
    expect(texts()).toEqual(['تم تغيير كلمة المرور بنجاح', 'تم التعديل بنجاح']);
    expect(pref('email')).toBe('other@x.ae');
    expect(pref('oldpass')).toBe(digest);
    await until(() => resetTo.mock.calls.length === 2, 'the second profile reload');
  });

  test.each<[string, Canned, string]>([
    ['an error answer shows its message', { status: 422, body: { message: 'البريد مستخدم' } }, 'البريد مستخدم'],
    [
      'an accepted refusal shows its e-mail text first',
      {
        body: {
          success: false,
          message: 'm',
          data: { email: 'e-err', username: 'u-err' },
        },
      },
      'e-err',
    ],
    [
      'then its user name text',
      {
        body: {
          success: false,
          message: 'm',
          data: { email: '', username: 'u-err' },
        },
      },
      'u-err',
    ],
  ])('%s', async (_, canned, text) => {
    await signedIn();
    ctx.svc.answer('update-profile', canned);
    fill({ ...profile, pass: '' });
    await auth.editUser('');
    expect(texts()).toEqual([text]);
    expect(resetTo).not.toHaveBeenCalled();
    expect(auth.username).toBe('سالم');
  });
});

describe('deleteAccount', () => {
  test('success closes the dialog and the confirmation, empties the preference store and keeps the database rows', async () => {
    ctx.svc.answer('pages/home', {
      body: { success: true, data: { images: [{ image: 'slide-a' }] } },
    });
    await auth.getHome();
    const rowsBefore = dbRows();
    expect(rowsBefore.at(-1)).toBe('slide-a');

    await signedIn();
    await preferences.setString('userId', '4');
    await preferences.setString('name', 'سالم');
    ctx.svc.answer('de-activate/4', { body: { msg: DEACTIVATED_TEXT } });
    navigator.open('DeleteSheet');
    await auth.deleteAccount('4');
    expect(ctx.svc.to('de-activate/4')[0].headers.authorization).toBe('Bearer tok-1');
    expect(overlayNames()).toEqual([]);
    expect(['token', 'userId', 'name'].map((k) => pref(k as PreferenceKey))).toEqual([undefined, undefined, undefined]);
    preferences.resetForTests();
    await preferences.load();
    expect(pref('token')).toBeUndefined();
    expect(resetTo).toHaveBeenCalledWith('TabsPage', { selectedIndex: 0 });
    expect(ctx.shown).toHaveLength(0);
    expect(dbRows()).toEqual(rowsBefore);
  });

  test('another text, even reporting success, is shown and signs nobody out', async () => {
    await signedIn();
    ctx.svc.answer('de-activate/4', { body: { msg: 'تم الإلغاء' } });
    navigator.open('DeleteSheet');
    await auth.deleteAccount('4');
    expect(overlayNames()).toEqual(['DeleteSheet']);
    expect(texts()).toEqual(['تم الإلغاء']);
    expect(pref('token')).toBe('tok-1');
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('contactUs', () => {
  const form = {
    usernamecon: 'سالم',
    emsilcon: 's@x.ae',
    contactMessage: 'مرحبا',
  };
  const send = () => auth.contactUs(auth.usernamecon, auth.emsilcon, auth.contactMessage);

  test('success sends the three parts, empties the form and thanks', async () => {
    ctx.svc.answer('contact-us', { body: { success: true, message: 'ok' } });
    fill(form);
    await send();
    expect(ctx.svc.fieldsOf('contact-us')).toEqual([
      ['name', 'سالم'],
      ['email', 's@x.ae'],
      ['message', 'مرحبا'],
    ]);
    expect([auth.usernamecon, auth.emsilcon, auth.contactMessage]).toEqual(['', '', '']);
    expect(overlayNames()).toEqual([]);
    expect(texts()).toEqual(['تم الإرسال بنجاح']);
  });

  test('a refusal keeps the form and shows the reason', async () => {
    ctx.svc.answer('contact-us', {
      status: 422,
      body: { message: 'البريد غير صالح' },
    });
    fill(form);
    await send();
    expect([auth.usernamecon, auth.emsilcon, auth.contactMessage]).toEqual(['سالم', 's@x.ae', 'مرحبا']);
    expect(overlayNames()).toEqual([]);
    expect(texts()).toEqual(['البريد غير صالح']);
  });
});

describe('getHome', () => {
  test('slides are listed in order and the last one recorded; no slides records ""', async () => {
    ctx.svc.answer('pages/home', [
      {
        body: {
          success: true,
          data: { images: [{ image: 'A' }, { image: 'B' }, { image: 'C' }] },
        },
      },
      { body: { success: true, data: { images: [] } } },
    ]);
    await auth.getHome();
    expect(auth.image).toEqual(['A', 'B', 'C']);
    expect(auth.isLoadingHome).toBe(true);
    await auth.getHome();
    expect(auth.image).toEqual([]);
    expect(dbRows().slice(-2)).toEqual(['C', '']);
    expect(ctx.logs.filter((l) => l.startsWith('inserted row id: '))).toHaveLength(2);
  });

  test('two loads running together list each slide once', async () => {
    ctx.svc.answer('pages/home', {
      body: {
        success: true,
        data: { images: [{ image: 'A' }, { image: 'B' }] },
      },
    });
    const release = ctx.svc.hold('pages/home');
    const first = auth.getHome();
    await until(() => ctx.svc.to('pages/home').length === 1, 'the first request');
    await auth.getHome();
    release();
    await first;
    expect(auth.image).toEqual(['A', 'B']);
  });

  test('a refusal shows its message and still ends loaded', async () => {
    ctx.svc.answer('pages/home', { status: 500, body: { message: 'ignored' } });
    await auth.getHome();
    expect(auth.isLoadingHome).toBe(true);
    expect(auth.image).toEqual([]);
    expect(texts()).toEqual(['']);
  });
});

describe('getLink', () => {
  test('only a 200 answer replaces the links', async () => {
    const links = {
      snapchat: 'snap-1',
      youtube_social_link: 'yt-1',
      tiktok_social_link: 'tt-1',
      twitter: 'x-1',
      instagram: 'ig-1',
    };
    ctx.svc.answer('social_links', [
      { body: links },
      { status: 201, body: { ...links, snapchat: 'snap-2' } },
      { status: 500, body: { message: 'down' } },
    ]);
    const current = () => [auth.snap, auth.youtube, auth.tiktok, auth.twi, auth.instagram];
    await auth.getLink();
    expect(current()).toEqual(['snap-1', 'yt-1', 'tt-1', 'x-1', 'ig-1']);
    expect(ctx.svc.to('social_links')[0].headers.accept).toBe('application/json');
    for (let i = 0; i < 2; i++) {
      await auth.getLink();
      expect(current()).toEqual(['snap-1', 'yt-1', 'tt-1', 'x-1', 'ig-1']);
      expect(auth.isLoadingLink).toBe(true);
    }
    overrideSettings({ apiBaseUrl: await deadBaseUrl() });
    await auth.getLink();
    expect(current()).toEqual(['snap-1', 'yt-1', 'tt-1', 'x-1', 'ig-1']);
    expect(auth.isLoadingLink).toBe(true);
    expect(ctx.shown).toHaveLength(0);
  });
});

describe('checkCodeActive', () => {
  test('an empty code is asked for and nothing is sent', async () => {
    await auth.checkCodeActive();
    expect(texts()).toEqual(['الرجاء إدخال رمز التحقق']);
    expect(ctx.svc.seen).toHaveLength(0);
    expect(overlayNames()).toEqual([]);
  });

  test.each<[string, Canned, string, boolean]>([
    ['an accepted code', { body: { success: true, message: 'تم تفعيل الحساب' } }, 'تم التحقق بنجاح', true],
    ['the wrong-code text', { status: 422, body: { message: WRONG_CODE_TEXT } }, WRONG_CODE_TEXT, false],
    ['the wrong-code text with success', { body: { success: true, message: WRONG_CODE_TEXT } }, WRONG_CODE_TEXT, false],
    [
      'an expired code (error answer)',
      { status: 410, body: { message: 'انتهت صلاحية الرمز' } },
      'انتهت صلاحية الرمز',
      false,
    ],
    ['an accepted refusal', { body: { success: false, message: 'الحساب غير موجود' } }, 'الحساب غير موجود', false],
  ])('%s', async (_, canned, text, restored) => {
    ctx.svc.answer('check-activate-code', canned);
    fill({ checkCodeTExt: '123456' });
    auth.isLoadinggetCode = true;
    await auth.checkCodeActive();
    expect(ctx.svc.fieldsOf('check-activate-code')).toEqual([['code', '123456']]);
    expect(overlayNames()).toEqual([]);
    expect(texts()).toEqual([text]);
    if (restored) {
      expect(resetTo).toHaveBeenCalledWith('LoginPage');
      expect(auth.isLoadinggetCode).toBe(false);
    } else {
      expect(resetTo).not.toHaveBeenCalled();
    }
  });
});

describe('password reset', () => {
  test('getCode: an empty e-mail is flagged and not sent; a later one clears the flag and moves to the code step', async () => {
    await auth.getCode();
    expect(auth.resetEmailMissing).toBe(true);
    expect(ctx.svc.seen).toHaveLength(0);

    ctx.svc.answer('password/email', {
      body: { success: true, message: 'sent' },
    });
    fill({ emailFor: 's@x.ae' });
    await auth.getCode();
    expect(auth.resetEmailMissing).toBe(false);
    expect(ctx.svc.fieldsOf('password/email')).toEqual([['email', 's@x.ae']]);
    expect(texts()).toEqual(['تم ارسال رمز التحقق عبر البريد الالكتروني لإعادة كلمة المرور']);
    expect([auth.isCodeSent, auth.isLoadinggetCode]).toEqual([true, false]);
  });

  test('getCode and checkCode refusals show the reason and do not advance', async () => {
    ctx.svc.answer('password/email', {
      status: 422,
      body: { message: 'البريد غير مسجل' },
    });
    ctx.svc.answer('password/code/check', {
      status: 422,
      body: { message: WRONG_CODE_TEXT },
    });
    fill({ emailFor: 's@x.ae', checkCodeTExt: '111111' });
    await auth.getCode();
    await auth.checkCode();
    expect(texts()).toEqual(['البريد غير مسجل', WRONG_CODE_TEXT]);
    expect([auth.isCodeSent, auth.isCodeChecked, auth.isLoadinggetCode]).toEqual([false, false, false]);
    expect(auth.emailFor).toBe('s@x.ae');
  });

  test('checkCode: an empty code is asked for; an accepted one moves to the new-password step', async () => {
    await auth.checkCode();
    expect(texts()).toEqual(['الرجاء إدخال رمز التحقق']);
    expect(ctx.svc.seen).toHaveLength(0);
    ctx.svc.answer('password/code/check', {
      body: { success: true, message: 'ok' },
    });
    fill({ checkCodeTExt: '222222' });
    await auth.checkCode();
    expect(ctx.svc.fieldsOf('password/code/check')).toEqual([['code', '222222']]);
    expect(texts()).toEqual(['الرجاء إدخال رمز التحقق', 'تم التحقق بنجاح']);
    expect([auth.isCodeChecked, auth.isLoadinggetCode]).toEqual([true, false]);
  });

  test.each<[string, string, string, [boolean, boolean], string[]]>([
    ['equal but the new password empty', '', '', [true, true], []],
    ['the confirmation empty', 'n-pw', '', [false, true], []],
    ['different entries', 'n-pw', 'n-px', [false, false], ['كلمة المرور غير متطابقة']],
  ])('addPassword with %s sends nothing', async (_, passNe, passcNe, missing, shown) => {
    fill({ passNe, passcNe, checkCodeTExt: '333333' });
    await auth.addPassword();
    expect([auth.newPasswordMissing, auth.confirmNewPasswordMissing]).toEqual(missing);
    expect(texts()).toEqual(shown);
    expect(ctx.svc.seen).toHaveLength(0);
  });

  test('addPassword success empties the reset, writes no preference and returns to sign-in', async () => {
    ctx.svc.answer('password/reset', {
      body: { success: true, message: 'done' },
    });
    fill({
      emailFor: 's@x.ae',
      checkCodeTExt: '333333',
      passNe: 'n-pw',
      passcNe: 'n-pw',
    });
    await auth.addPassword();
    expect(ctx.svc.fieldsOf('password/reset')).toEqual([
      ['code', '333333'],
      ['password', 'n-pw'],
    ]);
    expect([auth.passNe, auth.passcNe, auth.checkCodeTExt, auth.emailFor]).toEqual(['', '', '', '']);
    expect(resetTo).toHaveBeenCalledWith('LoginPage');
    expect(ctx.shown).toHaveLength(0);
    expect(pref('oldpass')).toBeUndefined();
    expect(auth.isLoadingLog).toBe(false);
  });

  test('addPassword refusal keeps the entries and shows the reason', async () => {
    ctx.svc.answer('password/reset', {
      status: 422,
      body: { message: 'الرمز منتهي' },
    });
    fill({ checkCodeTExt: '333333', passNe: 'n-pw', passcNe: 'n-pw' });
    await auth.addPassword();
    expect(texts()).toEqual(['الرمز منتهي']);
    expect([auth.passNe, auth.checkCodeTExt]).toEqual(['n-pw', '333333']);
    expect(resetTo).not.toHaveBeenCalled();
  });
});

// Every operation against a service that is down or answers an HTML error page.
describe('a failed call', () => {
  const SA = { code: 'SA', dialCode: '966', name: 'السعودية' };
  type Op = [
    name: string,
    arrange: () => Promise<void> | void,
    run: () => Promise<void>,
    /** The loading dialog stays open until the user dismisses it. */
    dialogStays: boolean,
  ];
  const ops: Op[] = [
    ['login', () => fill({ emailLog: 'a@x.ae', passLog: 'pw' }), () => auth.login(), false],
    ['getProfile', () => signedIn(), () => auth.getProfile(), false],
    [
      'registerUser',
      () => {
        auth.chooseCountry(SA);
        fill({
          username: 'a',
          usernameLast: 'b',
          email: 'a@x.ae',
          pass: 'p',
          passc: 'p',
          mobile: '00966501234567',
        });
      },
      () => auth.registerUser(),
      false,
    ],
    ['activateAccount', () => {}, () => auth.activateAccount('a@x.ae'), true],
    [
      'editUser',
      async () => {
        await signedIn();
        fill({ username: 'a', usernameLast: 'b', email: 'a@x.ae' });
      },
      () => auth.editUser(''),
      false,
    ],
    ['deleteAccount', () => signedIn(), () => auth.deleteAccount('4'), true],
    ['contactUs', () => {}, () => auth.contactUs('a', 'a@x.ae', 'm'), true],
    ['getHome', () => {}, () => auth.getHome(), false],
    ['getLink', () => {}, () => auth.getLink(), false],
    ['checkCodeActive', () => fill({ checkCodeTExt: '1' }), () => auth.checkCodeActive(), true],
    ['getCode', () => fill({ emailFor: 'a@x.ae' }), () => auth.getCode(), false],
    ['checkCode', () => fill({ checkCodeTExt: '1' }), () => auth.checkCode(), false],
    ['addPassword', () => fill({ checkCodeTExt: '1', passNe: 'p', passcNe: 'p' }), () => auth.addPassword(), false],
  ];
  const failures: [string, () => Promise<void>][] = [
    ['service down', async () => overrideSettings({ apiBaseUrl: await deadBaseUrl() })],
    [
      'HTML 500',
      async () => {
        const page: Canned = {
          status: 500,
          body: '<html><body>Server Error</body></html>',
        };
        for (const p of [
          'login',
          'profile',
          'register',
          'activate',
          'update-profile',
          'de-activate/4',
          'contact-us',
          'pages/home',
          'social_links',
          'check-activate-code',
          'password/email',
          'password/code/check',
          'password/reset',
        ]) {
          ctx.svc.answer(p, page);
        }
      },
    ],
  ];
  const cases = ops.flatMap((op) => failures.map(([f, breakIt]) => [op[0], f, op, breakIt] as const));

  test.each(cases)(
    '%s, %s: no busy flag left set, no content flag left false, nothing shown',
    async (_, __, op, breakIt) => {
      const [, arrange, run, dialogStays] = op;
      await arrange();
      await breakIt();
      await run();
      expect({
        busy: [auth.isLoadingLog, auth.isLoadingReg, auth.isLoadingEdit, auth.isLoadinggetCode],
        loaded: [auth.isLoadingHome, auth.isLoadingLink],
      }).toEqual({
        busy: [false, false, false, false],
        loaded: [op[0] === 'getHome', op[0] === 'getLink'],
      });
      expect(overlayNames()).toEqual(dialogStays ? ['LoadingDialog'] : []);
      expect(ctx.shown).toHaveLength(0);
      expect(resetTo).not.toHaveBeenCalled();
      expect(ctx.logs.some((l) => l.startsWith(`${op[0]} ended without an answer`))).toBe(true);
    },
  );

  test('a failed profile load after sign-in still clears the sign-in flag', async () => {
    ctx.svc.answer('login', { body: { success: true, data: { token: 't' } } });
    ctx.svc.answer('profile', { status: 500, body: '<html></html>' });
    fill({ emailLog: 'a@x.ae', passLog: 'pw' });
    await auth.login();
    await until(() => !auth.isLoadingLog, 'the profile load');
    expect(pref('token')).toBe('t');
    expect(resetTo).not.toHaveBeenCalled();
  });
});
