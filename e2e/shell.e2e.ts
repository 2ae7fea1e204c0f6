/*
 * Drives the app through a browser to check its outer frame: the tabs with their bottom bar, the
 * two side menus and the pages that the right-hand menu opens. Each test gets a page from
 * `withApp`, acts on it by role, label or test id, and ends with `expectNoErrors`, which looks at
 * the errors gathered on that `app`. `litTabs` and `slideOnScreen` read the page at once without
 * waiting, so tests that navigate wait for the new heading before they read. `openRow` likewise
 * returns when the menu is gone, not when the new page is there.
 */
import type { Page } from 'playwright-core';

import { poll } from './actions';
import { type AppPage, withApp } from './browser';
import { browserAndService } from './own_service';

const env = browserAndService();

/**
 * The order matters: the bottom-bar test pairs `TABS[i]` with `headings[i]`. `litTabs` holds the
 * same names in its own filter, so a renamed tab must be changed in both places.
 */
const TABS = ['الرئيسية', 'المركز الإعلامي', 'المتسابقين'];

/**
 * Returns the labels of the selected tabs in DOM order, and an empty list when none is lit.
 * Selected tabs with another label, or with none (read as ''), are dropped, so other tab strips on
 * a page do not disturb the result.
 */
async function litTabs(page: Page): Promise<string[]> {
  return page
    .getByRole('tab', { selected: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
    .then((names) => names.filter((n) => ['الرئيسية', 'المركز الإعلامي', 'المتسابقين'].includes(n)));
}

/** The home slide whose middle is on screen. */
async function slideOnScreen(page: Page): Promise<string | null> {
  return page.getByRole('img', { name: /^صورة \d+ من \d+$/ }).evaluateAll((imgs) => {
    const shown = imgs.find((img) => {
      const r = img.getBoundingClientRect();
      const mid = r.left + r.width / 2;
      // In a window 400 px wide, a 400 px slide at left -150 has its middle at 50 and counts.
      // Halfway through a move, slides at -200 and 200 have their middles on 0 and 400, so neither
      // counts and the result is null.
      return r.width > 0 && mid > 0 && mid < window.innerWidth;
    });
    return shown?.getAttribute('alt') ?? null;
  });
}

/** The panel's left edge, sampled on every frame while it moves, until it rests. */
async function panelTrack(page: Page, testId: string): Promise<number[]> {
  // The whole loop runs inside the page, so that no round trip to the test falls between two
  // frames.
  return page.evaluate(async (id) => {
    const xs: number[] = [];
    // At most 90 samples, about 1.5 s at 60 frames a second, so a panel that never rests cannot
    // hang the test.
    for (let i = 0; i < 90; i++) {
      const el = document.querySelector(`[data-testid="${id}"]`);
      // Frames before the panel is in the DOM add nothing, so `xs[0]` is the first position it was
      // seen at. If it never appears the list stays empty and the callers' checks fail.
      if (el) xs.push(Math.round(el.getBoundingClientRect().left));
      // Rest means five equal readings in a row, among at least six: 390, 300, 150, 90, 90, 90,
      // 90, 90 stops at the eighth.
      if (xs.length > 5 && xs.slice(-5).every((x) => x === xs.at(-1))) break;
      await new Promise((r) => requestAnimationFrame(r));
    }
    return xs;
  }, testId);
}

function expectNoErrors(app: AppPage) {
  // Pictures that the seed does not hold are not faults of the app.
  expect(app.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
}

test('after the splash the home tab shows its slides, lit, and they advance by themselves', async () => {
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    expect(await litTabs(page)).toEqual(['الرئيسية']);
    await page.getByRole('heading', { name: 'vadu التلمار' }).waitFor();
    await page.getByRole('img', { name: 'صورة 1 من 4' }).first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('img[alt="صورة 1 من 4"]').length > 0);
    // Not necessarily slide 1, as the show may have moved on since the wait above; hence the `\d`
    // in the pattern. A null fails the match too.
    const first = await slideOnScreen(page);
    expect(first).toMatch(/^صورة \d من 4$/);
    // One slide every 2 s (the move itself takes 500 ms).
    const second = await poll(
      () => slideOnScreen(page),
      (shown) => shown !== null && shown !== first,
      5000,
    );
    expect(second).toMatch(/^صورة \d من 4$/);
    expect(second).not.toBe(first);
    await page.screenshot({ path: 'e2e/out/shell-home.png' });
    expectNoErrors(app);
  });
});

test('each bottom-bar item shows its tab and lights itself alone', async () => {
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    const headings = ['vadu التلمار', 'المركز الإعلامي', 'جميع المتسابقين'];
    // Starts at 2 because tab 0 is already lit, so the first click is a real change. The sequence
    // then crosses each pair of neighbours in both directions.
    for (const i of [2, 1, 0, 1, 2]) {
      await page.getByRole('tab', { name: TABS[i] }).click();
      await page.getByRole('heading', { name: headings[i] }).waitFor();
      expect(await litTabs(page)).toEqual([TABS[i]]);
      // The other tabs are alive but hidden.
      for (const j of [0, 1, 2].filter((j) => j !== i)) {
        // Role queries skip elements hidden from the accessibility tree, so a tab that stays
        // mounted but hidden counts as 0.
        expect(await page.getByRole('heading', { name: headings[j], exact: true }).count()).toBe(0);
      }
    }
    expectNoErrors(app);
  });
});

test('the right-hand menu slides in from the right and the left-hand one from the left', async () => {
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    const width = page.viewportSize()!.width;
    // A panel takes 1/1.3 of the screen: at a width of 390 it is 300 wide, and the right-hand one
    // rests with its left edge at 90.
    const panel = Math.round(width / 1.3);

    await page.getByRole('button', { name: 'القائمة الرئيسية' }).click();
    // Must follow the click directly, or the movement is over before the first sample.
    const right = await panelTrack(page, 'right-menu');
    expect(right.at(-1)).toBe(width - panel);
    expect(right[0]).toBeGreaterThan(width - panel);
    // At least one sample strictly between the closed and the open position shows that the panel
    // slid and did not jump.
    expect(right.some((x) => x > width - panel && x < width)).toBe(true);
    await page.screenshot({ path: 'e2e/out/shell-right-menu.png' });
    await page.getByTestId('right-menu').getByRole('button', { name: 'إغلاق القائمة', exact: true }).click();
    await page.getByTestId('right-menu').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'حساب المستخدم' }).click();
    const left = await panelTrack(page, 'left-menu');
    expect(left.at(-1)).toBe(0);
    expect(left[0]).toBeLessThan(0);
    await page.screenshot({ path: 'e2e/out/shell-left-menu.png' });
    expectNoErrors(app);
  });
});

// Titles as the pages give them; some are still being built, with a placeholder of the menu's label.
const ROWS: { label: string; title: RegExp }[] = [
  { label: 'الرئيسية', title: /^vadu التلمار$/ },
  { label: 'عن البرنامج', title: /^عن البرنامج$/ },
  { label: 'الشخصية الرمزية', title: /^(الشخصية الرمزية|vadu التلمار)$/ },
  { label: 'البث المباشر', title: /^بث مباشر$/ },
  { label: 'لجنة التحكيم', title: /^لجنة التحكيم$/ },
  { label: 'مقدمي البرنامج', title: /^مقدمي البرنامج$/ },
  { label: 'المركز الإعلامي', title: /^المركز الإعلامي$/ },
  { label: 'الاتصال بنا', title: /^(الاتصال بنا|تواصل معنا)$/ },
  { label: 'الشروط و السياسات', title: /^(الشروط و السياسات|الشروط والسياسات)$/ },
];

/**
 * Needs a screen with the main menu's button on it. The row is sought inside the panel and by its
 * exact name, so a longer label that contains this one does not match.
 */
async function openRow(page: Page, label: string) {
  await page.getByRole('button', { name: 'القائمة الرئيسية' }).click();
  await page.getByTestId('right-menu').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('right-menu').waitFor({ state: 'detached' });
}

test('each of the nine rows of the right-hand menu opens its page; the pages light no item and lead back', async () => {
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    // The first row leads to the tabs and not to a page of the menu, so it has its own check after
    // the loop. Each round ends on tab 0, where the next `openRow` starts.
    for (const row of ROWS.slice(1)) {
      await openRow(page, row.label);
      // Some pages repeat their title inside their content.
      await page.getByRole('heading', { name: row.title }).first().waitFor();
      // A page of the menu: back arrow, bottom bar of three items, none lit (currentInd 7).
      expect(await page.getByRole('tab', { name: /^(الرئيسية|المركز الإعلامي|المتسابقين)$/ }).count()).toBe(3);
      expect(await litTabs(page)).toEqual([]);
      if (row.label === 'المركز الإعلامي') await page.screenshot({ path: 'e2e/out/shell-media-from-menu.png' });
      // Its back arrow replaces it with the tabs on tab 0.
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.getByRole('heading', { name: 'vadu التلمار' }).waitFor();
      expect(await litTabs(page)).toEqual(['الرئيسية']);
    }

    // The first row, from a page of the menu, brings back the tabs on tab 0.
    await openRow(page, 'عن البرنامج');
    await page.getByRole('heading', { name: 'عن البرنامج' }).waitFor();
    await openRow(page, 'الرئيسية');
    await page.getByRole('heading', { name: 'vadu التلمار' }).waitFor();
    expect(await litTabs(page)).toEqual(['الرئيسية']);
    // The missing back arrow tells the tabs from a page of the menu.
    expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);

    // A bottom-bar item of a menu page opens the tabs on that item.
    await openRow(page, 'عن البرنامج');
    await page.getByRole('heading', { name: 'عن البرنامج' }).waitFor();
    await page.getByRole('tab', { name: 'المتسابقين' }).click();
    await page.getByRole('heading', { name: 'جميع المتسابقين' }).waitFor();
    expect(await litTabs(page)).toEqual(['المتسابقين']);
    expectNoErrors(app);
  });
});

test('signed out, the left-hand menu offers sign-in and its profile entry opens the login screen', async () => {
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    await page.getByRole('button', { name: 'حساب المستخدم' }).click();
    const menu = page.getByTestId('left-menu');
    // This wait covers the three checks below it, which read the menu once and do not retry.
    await menu.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    expect(await menu.getByText('أهلا وسهلا').isVisible()).toBe(true);
    expect(await menu.getByRole('img', { name: 'شعار البرنامج' }).count()).toBe(1);
    expect(await menu.getByText(/رقم الإصدار \d+\.\d+\.\d+ V/).count()).toBe(1);
    await menu.getByRole('button', { name: 'الملف الشخصي' }).click();
    // The sign-in button in the menu has the same text; only the heading role proves that the
    // login screen is open.
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expectNoErrors(app);
  });
});

test('a social button opens its link in a new browsing context, detached from the app', async () => {
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page, context } = app;
    // Nothing leaves the machine: the social site answers from here.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>social</title>' }),
    );
    await page.getByRole('button', { name: 'القائمة الرئيسية' }).click();
    // The wait for the new page starts together with the click; begun after it, it could miss the
    // event.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('right-menu').getByRole('link', { name: 'يوتيوب' }).click(),
    ]);
    // A new page can still be at a blank address when its event fires, so its URL is read after
    // loading.
    await popup.waitForLoadState();
    expect(popup.url()).toMatch(/^https:\/\/www\.youtube\.com\//);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expectNoErrors(app);
  });
});
