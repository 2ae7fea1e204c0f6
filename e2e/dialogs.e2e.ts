/*
 * Drives the app in a real browser against the test service to check when the loading dialog
 * closes and what stays on screen. The table-driven group runs each case the same way: its before
 * step leaves a message up, the request is sent with a delayed answer, and its after step checks
 * the resulting screen. The second group holds the answer back much longer, so that only the
 * user's back or tap can close the dialog. Both groups share one service, reset before each test,
 * and a page opened anew for each.
 */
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
  SEED_EMAIL,
  SEED_PASSWORD,
  signIn,
  typeCode,
} from './actions';
import { type AppPage, openApp } from './browser';
import { browserAndService } from './own_service';

// An operation that opened the loading dialog closes that dialog (and the
// sheet it was started from) when its answer comes, also while a transient
// message is on screen: the message stays, the dialog goes.

const env = browserAndService();

let app: AppPage;
beforeEach(async () => {
  await env.own.reset();
  app = await openApp(env.browser, env.own);
});
afterEach(async () => {
  // The fault is set on the service, which outlives the page, so it is lifted here before the next
  // test starts.
  await env.own.fault('none');
  await app?.context.close();
});

const SENT = 'تم إرسال رمز التحقق إلى البريد الالكتروني الخاص بك';
const dialog = (page: Page) => page.getByTestId('loading-dialog');
/**
 * The sentence inside is part of the match because the heading awaited after a restore request has
 * the same words as the sheet's label.
 */
const restoreSheet = (page: Page) =>
  page
    .getByLabel('استعادة حسابك', { exact: true })
    .filter({ has: page.getByText('لقد تم حذف حسابك لاستعادته اضغط على استعادة') });

async function openRestoreSheet(page: Page): Promise<void> {
  await openLogin(page);
  // Signing in with this deleted account brings up the restore sheet instead of the tabs.
  await signIn(page, 'deleted@example.com', SEED_PASSWORD);
  await restoreSheet(page).waitFor(LONG);
}

/** Sends with the answer held back a moment: the dialog shows, then goes while `shown` is still on screen. */
async function sendWhileMessageShown(page: Page, path: string, shown: string, send: () => Promise<void>) {
  // The delay must be set before the send. With 700 ms the dialog stays up long enough to be seen,
  // and the answer still falls well within the 5000 ms allowed for closing.
  await env.own.fault('delay', [path], 700);
  await message(page, shown).waitFor();
  await send();
  // Waiting for the dialog to show comes first: a wait for hidden also succeeds when the element
  // is not there yet, so alone it would prove nothing.
  await dialog(page).waitFor();
  await dialog(page).waitFor({ state: 'hidden', timeout: 5000 });
  // The message that was up when the dialog closed is still there: the dialog did not close it.
  expect(await message(page, shown).count()).toBeGreaterThan(0);
}

interface Case {
  name: string;
  /**
   * Api path that gets the delay; it also names the screenshot, so two cases with the same path
   * would overwrite each other's picture.
   */
  path: string;
  /** Reaches the screen with a transient message on it; returns the message's text. */
  before: (page: Page) => Promise<string>;
  send: (page: Page) => Promise<void>;
  after: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'checkCodeActive: a refused code on the activation code screen, the sent-code message still up',
    path: 'check-activate-code',
    before: async (page) => {
      await openRestoreSheet(page);
      await restoreSheet(page).getByRole('button', { name: 'استعادة', exact: true }).click();
      await heading(page, 'استعادة حسابك').last().waitFor(LONG);
      await typeCode(page, '000000');
      return SENT;
    },
    send: (page) => button(page, 'تأكيد').click(),
    after: async (page) => {
      // The sent-code message may still be up, so alerts with that text are left out; what remains
      // is the refusal of 000000.
      await page.getByRole('alert').filter({ hasNotText: SENT }).first().waitFor(LONG);
      await heading(page, 'استعادة حسابك').last().waitFor();
    },
  },
  {
    name: 'activateAccount: the restore sheet closes with the dialog, over a refusal message',
    path: 'activate',
    before: async (page) => {
      await openRestoreSheet(page);
      const sheet = restoreSheet(page);
      await sheet.getByLabel('البريد الإلكتروني', { exact: true }).fill('nobody@example.com');
      await sheet.getByRole('button', { name: 'استعادة', exact: true }).click();
      const refusal = page.getByRole('alert').first();
      await refusal.waitFor(LONG);
      // The address is replaced only once the refusal shows, so the first tap is refused and the
      // second can succeed from the same sheet.
      await sheet.getByLabel('البريد الإلكتروني', { exact: true }).fill('deleted@example.com');
      return (await refusal.innerText()).trim();
    },
    send: (page) => restoreSheet(page).getByRole('button', { name: 'استعادة', exact: true }).click(),
    after: async (page) => {
      await heading(page, 'استعادة حسابك').last().waitFor(LONG);
      await message(page, SENT).waitFor(LONG);
      // count() does not wait, so it comes after the waits for the new screen and its message.
      expect(await restoreSheet(page).count()).toBe(0);
    },
  },
  {
    name: 'contactUs: the message of the first tap stays, the dialog of the second goes',
    path: 'contact-us',
    before: async (page) => {
      await button(page, 'القائمة الرئيسية').first().click();
      await button(page, 'الاتصال بنا').click();
      await entry(page, 'الرسالة').waitFor(LONG);
      await button(page, 'إرسال').click();
      // The empty first tap raised the message; with the entries filled, the next tap gets through
      // to the service.
      await fillIn(page, 'الاسم', 'سالم');
      await fillIn(page, 'البريد الإلكتروني', 'salem@example.com');
      await fillIn(page, 'الرسالة', 'تحية طيبة');
      return 'الرجاء إدخال جميع الحقول';
    },
    send: (page) => button(page, 'إرسال').click(),
    after: (page) => message(page, 'تم الإرسال بنجاح').waitFor(LONG),
  },
  {
    name: 'deleteAccount: a refused delete keeps the sheet; the next one closes dialog and sheet',
    path: 'de-activate',
    before: async (page) => {
      await openLogin(page);
      await signIn(page, SEED_EMAIL, SEED_PASSWORD);
      await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
      await openProfile(page);
      await button(page, 'حذف الحساب').click();
      await page.getByText('هل أنت متأكد من حذف الحساب؟').waitFor();
      // This refusal applies to the first confirmation only: sendWhileMessageShown then sets a
      // delay for the same path, and the second confirmation succeeds.
      await env.own.fault('json422', ['de-activate']);
      await button(page, 'تأكيد').click();
      const refusal = page.getByRole('alert').first();
      await refusal.waitFor(LONG);
      // The first dialog must be gone before the second send, or the wait for a dialog to show
      // could be met by the old one.
      await dialog(page).waitFor({ state: 'hidden' });
      expect(await page.getByText('هل أنت متأكد من حذف الحساب؟').isVisible()).toBe(true);
      return (await refusal.innerText()).trim();
    },
    send: (page) => button(page, 'تأكيد').click(),
    after: async (page) => {
      await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
      expect(await page.getByText('هل أنت متأكد من حذف الحساب؟').count()).toBe(0);
    },
  },
];

describe('a dialog closed by its operation while a message is on screen', () => {
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { page } = app;
    const shown = await c.before(page);
    // The send is passed as a function so that it runs only after the delay is set and the message
    // has been seen.
    await sendWhileMessageShown(page, c.path, shown, () => c.send(page));
    await c.after(page);
    await page.screenshot({ path: `e2e/out/dialogs-${c.path}.png` });
  });
});

describe("the user's own ways out", () => {
  async function contactFilled(page: Page) {
    await button(page, 'القائمة الرئيسية').first().click();
    await button(page, 'الاتصال بنا').click();
    await entry(page, 'الرسالة').waitFor(LONG);
    // A tap with empty boxes puts a message up.
    await button(page, 'إرسال').click();
    await message(page, 'الرجاء إدخال جميع الحقول').waitFor();
    await fillIn(page, 'الاسم', 'سالم');
    await fillIn(page, 'البريد الإلكتروني', 'salem@example.com');
    await fillIn(page, 'الرسالة', 'تحية طيبة');
    // No answer for a long while: the dialog stays up until the user dismisses it.
    await env.own.fault('delay', ['contact-us'], 15000);
    await button(page, 'إرسال').click();
    await dialog(page).waitFor();
  }

  test('system back (the browser back) closes the message first, then the dialog, then the screen', async () => {
    const { page } = app;
    await contactFilled(page);
    await page.goBack();
    await message(page, 'الرجاء إدخال جميع الحقول').waitFor({ state: 'hidden', timeout: 5000 });
    // The answer is still held back, so a dialog missing here would have been closed by the same
    // back step that closed the message.
    expect(await dialog(page).isVisible()).toBe(true);
    await page.goBack();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await entry(page, 'الرسالة').isVisible()).toBe(true);
    await page.goBack();
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor();
  });

  test('a tap outside closes the dialog and leaves the screen', async () => {
    const { page } = app;
    await contactFilled(page);
    // The point is in viewport pixels and has to lie outside the dialog, near the left edge.
    await page.mouse.click(20, 400);
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await entry(page, 'الرسالة').isVisible()).toBe(true);
  });
});
