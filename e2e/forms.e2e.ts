/*
 * Drives the account screens in a browser page and reads the resulting DOM: input attributes,
 * selection offsets and loaded images. Before each test `app` is opened anew, and its context is
 * closed afterwards, so typed text and focus do not carry over. The tests start from openLogin and
 * reach the other screens through links. Controls are found mostly by their Arabic wording, so a
 * changed label breaks the lookup before an assertion runs.
 */
import type { Page } from 'playwright-core';

import { button, caretPlaced, entry, heading, LONG, openLogin } from './actions';
import { type AppPage, openApp } from './browser';
import { browserAndService } from './own_service';

// The account forms on the web: password managers' forms and autocomplete
// values, the caret on every tap, and the country sheet's flags.

const env = browserAndService();

let app: AppPage;
beforeEach(async () => {
  app = await openApp(env.browser, env.own);
});
afterEach(async () => {
  // If the first openApp fails, `app` is still undefined; the `?.` keeps teardown from adding an
  // error of its own.
  await app?.context.close();
});

async function openRegister(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('link', { name: 'حساب جديد' }).click();
  // The link just clicked carries the same words, so the wait goes by the heading.
  await heading(page, 'حساب جديد').waitFor();
}

/** For each labelled entry: its autocomplete value and whether it sits in a form. */
async function formFields(page: Page, labels: string[]) {
  const out: Record<string, [string | null, boolean]> = {};
  for (const label of labels) {
    const input = entry(page, label);
    // A missing attribute gives null. closest climbs from the input through its ancestors, so a
    // form at any distance counts.
    out[label] = [await input.getAttribute('autocomplete'), await input.evaluate((el) => el.closest('form') !== null)];
  }
  return out;
}

describe('password and e-mail boxes in forms', () => {
  test.each([
    ['sign-in', openLogin, { 'البريد الإلكتروني': ['email', true], 'كلمة المرور': ['current-password', true] }],
    [
      'registration',
      openRegister,
      {
        'البريد الإلكتروني': ['email', true],
        'كلمة المرور': ['new-password', true],
        'تأكيد كلمة المرور': ['new-password', true],
      },
    ],
  ] as const)('%s', async (_name, open, expected) => {
    const { page } = app;
    await open(page);
    expect(await formFields(page, Object.keys(expected))).toEqual(expected);
    // Chromium logs this for a password box outside a form, which also covers boxes the table does
    // not list.
    expect(app.consoleLines.filter((l) => /not contained in a form/.test(l))).toEqual([]);
  });

  test('the reset screen: e-mail, then the one-time code', async () => {
    const { page } = app;
    await openLogin(page);
    await page.getByRole('link', { name: 'هل نسيت كلمة المرور ؟' }).click();
    await heading(page, 'نسيت كلمة المرور').waitFor();
    expect(await formFields(page, ['البريد الإلكتروني'])).toEqual({ 'البريد الإلكتروني': ['email', true] });
    await entry(page, 'البريد الإلكتروني').fill('user@example.com');
    await button(page, 'إرسال رمز التحقق').click();
    await entry(page, 'رمز التحقق').waitFor(LONG);
    expect(await entry(page, 'رمز التحقق').getAttribute('autocomplete')).toBe('one-time-code');
    expect(app.consoleLines.filter((l) => /not contained in a form/.test(l))).toEqual([]);
  });
});

describe('the caret on a tap', () => {
  // Equal offsets mean a bare caret. An e-mail input reports null for both, so this suits plain
  // text boxes.
  const selection = (page: Page, label: string) =>
    entry(page, label).evaluate((el) => [
      (el as HTMLInputElement).selectionStart,
      (el as HTMLInputElement).selectionEnd,
    ]);

  test('every tap puts it after the text; a selection made afterwards is kept and typing replaces it', async () => {
    const { page } = app;
    await openRegister(page);
    const label = 'الاسم الأخير';
    const input = entry(page, label);
    await input.fill('سالم الكتبي');
    const end = 'سالم الكتبي'.length;
    // Tapped near its start, twice, the second time while it already has the focus.
    for (let i = 0; i < 2; i++) {
      const box = (await input.boundingBox())!;
      // Right-to-left text starts at the right edge: 8 px in from there a plain click would leave
      // the caret near offset 0, while the test expects 11, the text's length.
      await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
      await caretPlaced(page);
      expect(await selection(page, label)).toEqual([end, end]);
    }
    // A double click selects a word; select-all selects the text: both stay.
    await input.dblclick();
    await caretPlaced(page);
    const [s, e] = (await selection(page, label)) as [number, number];
    // The double click lands mid-box, and which word lies there depends on font and width, so just
    // a non-empty range is required.
    expect(e - s).toBeGreaterThan(0);
    await page.keyboard.press('Control+A');
    await caretPlaced(page);
    expect(await selection(page, label)).toEqual([0, end]);
    // Had the selection collapsed to the end, the old name would still stand before these letters.
    await page.keyboard.type('علي');
    expect(await input.inputValue()).toBe('علي');
  });
});

describe('the country sheet', () => {
  test('draws flags as pictures, loaded when the sheet opens', async () => {
    const { page } = app;
    await openRegister(page);
    const before = await page.locator('img[data-flag]').count();
    expect(before).toBe(0);
    await button(page, 'الدولة').click();
    const sheet = page.getByLabel('اختيار الدولة', { exact: true });
    await sheet.waitFor();
    const flag = sheet.locator('img[data-flag="AE"]');
    // typed without the article and the hamza the name is written with
    await sheet.getByLabel('Search', { exact: true }).fill('امارات');
    await flag.waitFor(LONG);
    expect(await flag.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await sheet.getByLabel('Search', { exact: true }).fill('');
    // Without this wait the check below could pass on an empty list, since no pictures means none
    // broken.
    await page.waitForFunction(() => document.querySelectorAll('img[data-flag]').length >= 10);
    // Every flag drawn is a picture that loaded.
    const broken = await sheet
      .locator('img[data-flag]')
      .evaluateAll(
        (imgs) =>
          imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length,
      );
    expect(broken).toBe(0);
    await page.screenshot({ path: 'e2e/out/country-flags.png' });
  });
});
