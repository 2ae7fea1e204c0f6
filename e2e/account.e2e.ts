/*
 * Plays whole account journeys through the browser: registering and editing, resetting a forgotten
 * password, and deleting and restoring an account. The service is reset and a new page opened
 * before each test, so the journeys do not depend on one another. Within a journey the order
 * matters, since later steps use the names, passwords and open menus that earlier ones left.
 * Results are checked on screen, in the recorded requests and in the console errors, and e-mailed
 * codes are read straight from the service.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  button,
  entry,
  fillIn,
  heading,
  LONG,
  message,
  openLogin,
  openProfile,
  openUserMenu,
  SEED_EMAIL,
  SEED_PASSWORD,
  settledLayout,
  signIn,
  typeInto,
} from './actions';
import { type AppPage, openApp, SERVICE_URL } from './browser';
import { browserAndService } from './own_service';

// The account journeys on the web build against the reference service, each
// from a fresh seed.

const env = browserAndService();

let app: AppPage;
// The reset comes first so that the new page loads seeded data and not what the last test left.
beforeEach(async () => {
  await env.own.reset();
  app = await openApp(env.browser, env.own);
});
afterEach(async () => {
  // The first 30 characters of the test name, with runs of non-word characters as a dash: the
  // password reset test gives "reset-a-forgotten-password-in-".
  const name = expect.getState().currentTestName?.slice(0, 30).replace(/\W+/g, '-') ?? 'test';
  // Taken while the page still exists. A failed screenshot is ignored so that the context is
  // closed all the same.
  await app?.page.screenshot({ path: `e2e/out/account-last-${name}.png` }).catch(() => undefined);
  await app?.context.close();
});

/** A small valid PNG (solid gold), so the service's type check and the browser's decoder both accept it. */
function goldPng(size = 8): Buffer {
  // The CRC-32 lookup table, one entry per byte value, each made by eight shift steps with the
  // reflected polynomial. The final >>> 0 turns JavaScript's signed result into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // CRC-32 starts from all ones and inverts the result. It must end unsigned, because
  // writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data; the empty IEND chunk is thus 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Width and height take the first eight bytes. The last three stay zero, the standard values for
  // deflate, the default filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // PNG puts a filter byte before each row, here 0 for none. With size 8 a row is 1 + 8 * 3 = 25
  // bytes, and the picture 200 bytes before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [0xb7, 0x90, 0x45]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  // The signature must come first, IHDR directly after it and IEND last, or decoders reject the
  // file.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Lets sheets and steps finish sliding in before a screenshot. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await settledLayout(page);
  // With fullPage the picture covers the whole scrollable page, as used for the long registration
  // form.
  await page.screenshot({ path: `e2e/out/${name}.png`, fullPage });
}

/** The main tabs' user menu greets `name`. */
async function expectGreeting(page: Page, name: string): Promise<void> {
  // Leaves the user menu open: callers either close it or go on to press the sign-out button in
  // it.
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
  await openUserMenu(page);
  const menu = page.getByTestId('left-menu');
  // Looked up inside the menu, so the same name shown elsewhere on the page does not satisfy it.
  await menu.getByText(name, { exact: true }).waitFor();
  await menu.getByText('أهلا وسهلا').waitFor();
}

async function closeUserMenu(page: Page): Promise<void> {
  await button(page, 'إغلاق قائمة المستخدم').first().click();
}

/** Console errors, less the browser's own line for the refusal a deleted account's sign-in gets. */
function unexpectedErrors(errors: string[]): string[] {
  return errors.filter((e) => !/Failed to load resource: the server responded with a status of 403/.test(e));
}

/**
 * Counts by prefix in the list of requests so far, so its callers compare numbers taken before and
 * after an action.
 */
function apiCalls(requests: string[], path: string): number {
  return requests.filter((u) => u.startsWith(`${SERVICE_URL}/api/v1/${path}`)).length;
}

test('register with country, mobile, picture and terms; edit the profile; change the password; sign out and in again', async () => {
  const { page, requests } = app;
  await openLogin(page);
  await shot(page, 'account-login');
  await page.getByRole('link', { name: 'حساب جديد' }).click();
  await heading(page, 'حساب جديد').waitFor();

  // The wait is set up before the click and awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'اختيار صورة شخصية').click();
  // The picture is handed over from memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: goldPng() });
  await page.getByRole('img', { name: 'الصورة الشخصية المختارة' }).filter({ visible: true }).waitFor();

  // The trailing space is deliberate: the form is later expected to hold the name without it,
  // while the space inside the last name stays.
  await typeInto(page, 'الاسم الأول', 'مريم ');
  await typeInto(page, 'الاسم الأخير', 'آل سعيد');
  await fillIn(page, 'البريد الإلكتروني', 'maryam@example.com');
  await button(page, 'الدولة').click();
  await page.getByLabel('Search', { exact: true }).fill('الإمارات');
  await shot(page, 'account-country');
  await button(page, 'الإمارات العربية المتحدة').click();
  // Choosing the country has put its dialling code in the entry. The digits typed next are added
  // to it, giving the 00971501234567 that the profile shows later.
  await expect(entry(page, 'رقم الجوال').inputValue()).resolves.toBe('00971');
  await typeInto(page, 'رقم الجوال', '501234567');
  await fillIn(page, 'كلمة المرور', 'Maryam@2024');
  await fillIn(page, 'تأكيد كلمة المرور', 'Maryam@2024');
  await page.getByRole('checkbox', { name: 'الموافقة على الشروط و الأحكام' }).click();
  await expect(entry(page, 'الاسم الأول').inputValue()).resolves.toBe('مريم');
  await expect(entry(page, 'الاسم الأخير').inputValue()).resolves.toBe('آل سعيد');
  await shot(page, 'account-register', true);

  // The terms and back: the form is as it was left.
  await page.getByRole('link', { name: 'أوافق على الشروط و الأحكام' }).click();
  await heading(page, 'الشروط والسياسات').first().waitFor();
  await page.getByText('أولاً: الحساب').filter({ visible: true }).waitFor(LONG);
  await shot(page, 'account-signup-terms');
  await button(page, 'رجوع').click();
  await heading(page, 'حساب جديد').waitFor();
  await expect(entry(page, 'الاسم الأخير').inputValue()).resolves.toBe('آل سعيد');
  await expect(
    page.getByRole('checkbox', { name: 'الموافقة على الشروط و الأحكام' }).filter({ visible: true }).isChecked(),
  ).resolves.toBe(true);

  // An Armenian oh in place of the Latin o passes the app's own check; the service refuses it with its message.
  await fillIn(page, 'البريد الإلكتروني', '\u0585ther@example.com');
  await button(page, 'إنشاء حساب').click();
  await message(page, 'الرجاء ادخال بريد الكتروني صحيح').waitFor(LONG);
  // One request proves that the app let the address through and that the refusal came from the
  // service.
  expect(apiCalls(requests, 'register')).toBe(1);
  await fillIn(page, 'البريد الإلكتروني', 'maryam@example.com');
  await button(page, 'إنشاء حساب').click();

  await message(page, 'تم التسجيل بنجاح').waitFor(LONG);
  // Two in total: the refused attempt and the successful one.
  expect(apiCalls(requests, 'register')).toBe(2);
  await expectGreeting(page, 'مريم آل سعيد');
  const picture = page.getByTestId('left-menu').getByRole('img', { name: 'صورة المستخدم' });
  await picture.waitFor();
  // The element with the image role may be the img itself or a wrapper around one; with neither,
  // src is empty and the next check fails.
  const src = await picture.evaluate((el) =>
    el instanceof HTMLImageElement ? el.src : (el.querySelector('img')?.src ?? ''),
  );
  expect(src).toContain('/storage/images/');
  // The folder path alone, with no file name after it, would mean that no picture was stored.
  expect(src).not.toMatch(/\/storage\/images\/$/);
  await shot(page, 'account-registered-menu');
  await closeUserMenu(page);

  // The stored profile, four rows.
  await openProfile(page);
  for (const text of ['مريم', 'آل سعيد', 'maryam@example.com', '00971501234567']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  await shot(page, 'account-profile');

  // Editing the names.
  await button(page, 'تعديل').click();
  await heading(page, 'تعديل الملف الشخصي').waitFor();
  // The form must open with the stored name, so this is read before the entry is overwritten.
  await expect(entry(page, 'الاسم الأول').inputValue()).resolves.toBe('مريم');
  await fillIn(page, 'الاسم الأول', 'سلمى');
  await fillIn(page, 'الاسم الأخير', 'المنصوري');
  await shot(page, 'account-edit');
  await button(page, 'تحديث').click();
  await message(page, 'تم التعديل بنجاح').waitFor(LONG);
  await expectGreeting(page, 'سلمى المنصوري');
  await closeUserMenu(page);

  // A wrong current password sends nothing.
  await openProfile(page);
  await button(page, 'تغيير كلمة المرور').click();
  await heading(page, 'تغيير كلمة المرور').waitFor();
  // The count is taken just before the attempt, so requests from the name change above do not
  // disturb the comparison.
  const updatesBefore = apiCalls(requests, 'update-profile');
  await fillIn(page, 'كلمة المرور الحالية', 'Wrong@2024x');
  await fillIn(page, 'كلمة المرور الجديدة', 'Salma@20255');
  await fillIn(page, 'تأكيد كلمة المرور', 'Salma@20255');
  await button(page, 'تحديث').click();
  await message(page, 'كلمة المرور الحالية خاطئة ارجاء التأكد منها').waitFor(LONG);
  await shot(page, 'account-password-wrong');
  // Checked after the error message has appeared, when the app has already decided not to send.
  expect(apiCalls(requests, 'update-profile')).toBe(updatesBefore);

  // Only the current password is corrected; the new one and its repetition are still in the form.
  await fillIn(page, 'كلمة المرور الحالية', 'Maryam@2024');
  await button(page, 'تحديث').click();
  await message(page, 'تم تغيير كلمة المرور بنجاح').waitFor(LONG);
  expect(apiCalls(requests, 'update-profile')).toBe(updatesBefore + 1);
  await expectGreeting(page, 'سلمى المنصوري');

  // Signing out, then in with the new password.
  await button(page, 'تسجيل الخروج').click();
  // Signing out leads back to the tabs, where the menu has to be opened again to find the sign-in
  // button.
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
  await openUserMenu(page);
  await button(page, 'تسجيل الدخول').waitFor();
  await button(page, 'تسجيل الدخول').click();
  await heading(page, 'تسجيل الدخول').waitFor();
  await signIn(page, 'maryam@example.com', 'Salma@20255');
  await expectGreeting(page, 'سلمى المنصوري');
  // Stricter than the other two journeys: no console error is tolerated here, not even the 403
  // line.
  expect(app.errors).toEqual([]);
});

test('reset a forgotten password in three steps with the e-mailed code, then sign in with it', async () => {
  const { page } = app;
  await openLogin(page);
  await page.getByRole('link', { name: 'هل نسيت كلمة المرور ؟' }).click();
  await heading(page, 'نسيت كلمة المرور').waitFor();
  await fillIn(page, 'البريد الإلكتروني', SEED_EMAIL);
  await button(page, 'إرسال رمز التحقق').click();
  await message(page, 'تم ارسال رمز التحقق عبر البريد الالكتروني لإعادة كلمة المرور').waitFor(LONG);

  // Read once the message confirms the sending, so the newest code is the one for this request.
  const code = await env.own.newestCode(SEED_EMAIL);
  const codeEntry = entry(page, 'رمز التحقق');
  await codeEntry.waitFor();
  // The entry takes the focus when the step appears.
  await expect(codeEntry.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  // Typed without a click first, so the digits arrive only if the entry really has the focus.
  await page.keyboard.type(code);
  await shot(page, 'account-reset-code');
  await button(page, 'تأكيد').click();
  await message(page, 'تم التحقق بنجاح').waitFor(LONG);

  await fillIn(page, 'كلمة المرور الجديدة', 'Fresh@Pass1');
  await fillIn(page, 'تأكيد كلمة المرور الجديدة', 'Fresh@Pass1');
  await shot(page, 'account-reset-password');
  await button(page, 'إعادة تعيين').click();
  await heading(page, 'تسجيل الدخول').waitFor(LONG);

  // Signing in with the new password shows that the reset reached the service and not just the
  // form.
  await signIn(page, SEED_EMAIL, 'Fresh@Pass1');
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
  await openUserMenu(page);
  await button(page, 'تسجيل الخروج').waitFor();
  expect(unexpectedErrors(app.errors)).toEqual([]);
});

test('delete the account from the profile, then restore it with the e-mailed code and sign in', async () => {
  const { page } = app;
  await openLogin(page);
  await signIn(page, SEED_EMAIL, SEED_PASSWORD);
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
  await openProfile(page);
  await button(page, 'حذف الحساب').click();
  await page.getByText('هل أنت متأكد من حذف الحساب؟').waitFor();
  await shot(page, 'account-delete-sheet');
  await button(page, 'تأكيد').click();

  // Back on the tabs, signed out.
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
  await openUserMenu(page);
  await button(page, 'تسجيل الدخول').click();
  await heading(page, 'تسجيل الدخول').waitFor();

  // The same credentials that worked before now bring up the restore sheet, because the account is
  // marked as deleted.
  await signIn(page, SEED_EMAIL, SEED_PASSWORD);
  // Picked by label and by its text together, so another element with the same label is not
  // mistaken for the sheet.
  const sheet = page
    .getByLabel('استعادة حسابك', { exact: true })
    .filter({ has: page.getByText('لقد تم حذف حسابك لاستعادته اضغط على استعادة') });
  await sheet.waitFor(LONG);
  // The sheet takes over the address from the sign-in attempt, so the user need not type it again.
  await expect(sheet.getByLabel('البريد الإلكتروني', { exact: true }).inputValue()).resolves.toBe(SEED_EMAIL);
  await shot(page, 'account-restore-sheet');
  await sheet.getByRole('button', { name: 'استعادة', exact: true }).click();

  await heading(page, 'استعادة حسابك').last().waitFor(LONG);
  await message(page, 'تم إرسال رمز التحقق إلى البريد الالكتروني الخاص بك').waitFor(LONG);
  // The message above confirms that the restore code has gone out, so the newest code for this
  // address is the right one.
  const code = await env.own.newestCode(SEED_EMAIL);
  await fillIn(page, 'رمز التحقق', code);
  await shot(page, 'account-otp');
  await button(page, 'تأكيد').click();
  await message(page, 'تم التحقق بنجاح').waitFor(LONG);
  await heading(page, 'تسجيل الدخول').waitFor(LONG);

  // The original password works again, so restoring brings the account back without a new one.
  await signIn(page, SEED_EMAIL, SEED_PASSWORD);
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
  await openUserMenu(page);
  await button(page, 'تسجيل الخروج').waitFor();
  // The sign-in refused during the deletion leaves a 403 line in the console; that one is filtered
  // out and anything else fails.
  expect(unexpectedErrors(app.errors)).toEqual([]);
});
