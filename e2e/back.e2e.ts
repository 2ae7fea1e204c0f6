import type { Page } from 'playwright-core';

import { button, heading, LONG, openLogin, openUserMenu } from './actions';
import { type AppPage, openApp, WEB_URL } from './browser';
import { browserAndService } from './own_service';

// In a browser the back button is the system back: it does on each screen
// what a phone's back does there, and leaves the app only when the app has
// nowhere to go. The forward button changes nothing.

const env = browserAndService();

let app: AppPage;
beforeEach(async () => {
  app = await openApp(env.browser, env.own);
});
afterEach(async () => {
  await app?.context.close();
});

const tabs = (page: Page) => page.getByRole('tab', { name: 'الرئيسية' }).first();
const rightMenu = (page: Page) => page.getByTestId('right-menu').filter({ visible: true });
const leftMenu = (page: Page) => page.getByTestId('left-menu').filter({ visible: true });

async function fromMenu(page: Page, row: string, title: string): Promise<void> {
  await button(page, 'القائمة الرئيسية').first().click();
  await button(page, row).click();
  await heading(page, title).waitFor(LONG);
}

/** Waits for `shown` to be the screen, with the app still the page. */
async function stillInApp(page: Page, shown: () => Promise<unknown>): Promise<void> {
  await shown();
  expect(page.url().startsWith(WEB_URL)).toBe(true);
}

interface Case {
  name: string;
  /** Brings the app into the state before the back. */
  open: (page: Page) => Promise<void>;
  /** What the back leads to. */
  after: (page: Page) => Promise<unknown>;
}

const cases: Case[] = [
  {
    name: 'an inner page returns to the main tabs',
    open: (page) => fromMenu(page, 'عن البرنامج', 'عن البرنامج'),
    after: (page) => tabs(page).waitFor(),
  },
  {
    name: 'the live page returns to the main tabs',
    open: (page) => fromMenu(page, 'البث المباشر', 'بث مباشر'),
    after: (page) => tabs(page).waitFor(),
  },
  {
    name: 'the login screen returns to the screen that pushed it',
    open: (page) => openLogin(page),
    after: async (page) => {
      await tabs(page).waitFor();
      expect(await heading(page, 'تسجيل الدخول').count()).toBe(0);
    },
  },
  {
    name: 'the reset screen returns to sign-in',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'هل نسيت كلمة المرور ؟' }).click();
      await heading(page, 'نسيت كلمة المرور').waitFor();
    },
    after: (page) => heading(page, 'تسجيل الدخول').waitFor(),
  },
  {
    name: 'an open right-hand menu closes; the page stays',
    open: async (page) => {
      await fromMenu(page, 'عن البرنامج', 'عن البرنامج');
      await button(page, 'القائمة الرئيسية').first().click();
      await rightMenu(page).waitFor();
    },
    after: async (page) => {
      await rightMenu(page).waitFor({ state: 'hidden' });
      await heading(page, 'عن البرنامج').waitFor();
    },
  },
  {
    name: 'an open left-hand menu on an inner page closes; the page stays',
    open: async (page) => {
      await fromMenu(page, 'الاتصال بنا', 'تواصل معنا');
      await openUserMenu(page);
    },
    after: async (page) => {
      await leftMenu(page).waitFor({ state: 'hidden' });
      await heading(page, 'تواصل معنا').waitFor();
    },
  },
  {
    name: 'a transient message closes first; the screen stays',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'هل نسيت كلمة المرور ؟' }).click();
      await heading(page, 'نسيت كلمة المرور').waitFor();
      await page.getByLabel('البريد الإلكتروني', { exact: true }).filter({ visible: true }).fill('nobody@example.com');
      await button(page, 'إرسال رمز التحقق').click();
      await page.getByRole('alert').first().waitFor(LONG);
    },
    after: async (page) => {
      await page.getByRole('alert').first().waitFor({ state: 'hidden', timeout: 3000 });
      await heading(page, 'نسيت كلمة المرور').waitFor();
    },
  },
];

describe('the browser back button', () => {
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { page } = app;
    await c.open(page);
    await page.goBack();
    await stillInApp(page, () => c.after(page));
    // The back is armed again: the next back is the system back once more.
    expect(await page.evaluate(() => (history.state as { vaduBackGuard?: boolean } | null)?.vaduBackGuard)).toBe(true);
    // Forward has nowhere to go: what is shown stays.
    await page.goForward();
    await stillInApp(page, () => c.after(page));
  });

  test('inner page → tabs → the page before the app, one back each', async () => {
    const { page } = app;
    await fromMenu(page, 'عن البرنامج', 'عن البرنامج');
    await page.goBack();
    await stillInApp(page, () => tabs(page).waitFor());
    // Nowhere left to go in the app: the back leaves it, as a phone's back closes the app.
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(WEB_URL), LONG);
  });

  test('the tab title stays the application title on every screen', async () => {
    const { page } = app;
    expect(await page.title()).toBe('vadu التلمار');
    await fromMenu(page, 'عن البرنامج', 'عن البرنامج');
    expect(await page.title()).toBe('vadu التلمار');
    await page.goBack();
    await tabs(page).waitFor();
    await openLogin(page);
    expect(await page.title()).toBe('vadu التلمار');
  });
});
