// Steps the browser tests share: finding what is shown, filling entries,
// signing in, opening the menus and the profile.
import type { Page } from 'playwright-core';

export const LONG = { timeout: 20000 };
export const SEED_EMAIL = 'user@example.com';
export const SEED_PASSWORD = 'Test@1234';

// Screens below the top one stay in the page, hidden: only what is shown counts.
export const entry = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
export const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
export const spinners = (page: Page) =>
  page.getByRole('progressbar', { name: 'جار التحميل' }).filter({ visible: true });

/**
 * An entry puts its caret after its text on a timer of its own when it gains
 * focus; that would collapse the selection fill() makes, or move the caret
 * while keys are typed. A timer set now runs after it.
 */
export async function caretPlaced(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Tapping an entry moves its caret to the end first, as a finger would; then the text replaces what was there. */
export async function fillIn(page: Page, label: string, text: string, how: 'click' | 'focus' = 'click'): Promise<void> {
  const input = entry(page, label);
  await (how === 'click' ? input.click() : input.focus());
  await caretPlaced(page);
  await input.fill(text);
}

/** Taps the entry, then types key by key after what is there. */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const input = entry(page, label);
  await input.click();
  await caretPlaced(page);
  await input.pressSequentially(text);
}

/** Focuses the code entry and types the code as keys. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await entry(page, 'رمز التحقق').focus();
  await caretPlaced(page);
  await page.keyboard.type(code);
}

export async function openUserMenu(page: Page): Promise<void> {
  await button(page, 'حساب المستخدم').first().click();
  await page.getByTestId('left-menu').waitFor();
}

export async function openLogin(page: Page): Promise<void> {
  await openUserMenu(page);
  await button(page, 'تسجيل الدخول').click();
  await heading(page, 'تسجيل الدخول').waitFor();
}

/** On the login screen: fills it in and sends it. */
export async function signIn(page: Page, email = SEED_EMAIL, password = SEED_PASSWORD): Promise<void> {
  await fillIn(page, 'البريد الإلكتروني', email);
  await fillIn(page, 'كلمة المرور', password);
  await button(page, 'تسجيل دخول').click();
}

/** From the tabs: opens the login screen, signs in and waits for the tabs and their loads. */
export async function signInFromTabs(page: Page, email = SEED_EMAIL, password = SEED_PASSWORD): Promise<void> {
  await openLogin(page);
  await signIn(page, email, password);
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
  await spinners(page)
    .first()
    .waitFor({ state: 'hidden', ...LONG });
}

export async function openProfile(page: Page): Promise<void> {
  await openUserMenu(page);
  await button(page, 'الملف الشخصي').click();
  await heading(page, 'الملف الشخصي').waitFor();
}

/** Waits until the page has drawn two more frames, so that what was just laid out is on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Waits until nothing on the page moves any more: every running animation
 * and transition has finished and the boxes of the elements kept their place
 * and opacity over 300 ms of frames (slide-ins and sheets driven from script).
 */
export async function settledLayout(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    async () => {
      const snap = () =>
        [...document.querySelectorAll('body *')]
          .slice(0, 3000)
          .map((el) => {
            const r = el.getBoundingClientRect();
            const o = (el as HTMLElement).style?.opacity ?? '';
            return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)},${o}`;
          })
          .join(';');
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      // Endless animations (a spinner, a pulse) never finish; they are not what is waited for.
      const running = () =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      // Still for a while, as the network is idle after half a second without a request: a slide
      // that starts a little after its tap (a busy machine) is then caught too.
      const before = snap();
      const since = performance.now();
      while (performance.now() - since < 300) {
        await frame();
        if (running() || snap() !== before) return false;
      }
      return true;
    },
    null,
    { timeout, polling: 50 },
  );
}

/**
 * Reads `read()` again and again (bounded by `timeout`) until `done` accepts
 * it; returns the last value read, accepted or not, for the test to judge.
 */
export async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean, timeout = 5000): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!done(value) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    value = await read();
  }
  return value;
}

/**
 * The worker is active and the first session has copied the pictures it showed
 * so far into the worker's cache (one CORS fetch each): a test that counts the
 * page's picture requests starts after those copies.
 */
export async function firstSessionKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
}
