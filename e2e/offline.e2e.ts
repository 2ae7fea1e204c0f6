/*
 * Checks what the app still shows when the network or the service fails after a good start. The
 * tests load content normally, wait until answers are in IndexedDB and, for the offline case,
 * until the service worker is active and a picture is cached; then they break something and
 * reload. That order matters, because a failure brought in too early would find nothing kept. The
 * dated line is the sign that a screen shows a kept answer: absent while the service answers,
 * present once it does not.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { calls, type ContentCallName, contentCalls } from '../src/api_provider/calls';
import { LONG, poll } from './actions';
import { type AppPage, SERVICE_URL, WEB_URL, withApp } from './browser';
import { browserAndService } from './own_service';

const env = browserAndService();
afterEach(async () => {
  // The tests share one service, so a fault left on by a failing test would carry over into the
  // next.
  await env.own.fault('none');
});

const LINE = 'آخر تحديث: ';
/**
 * Counts visible lines alone, so a screen that is in the page but hidden adds nothing.
 */
const keptLines = (page: Page) => page.getByText(LINE).filter({ visible: true });

interface Poet {
  name: string;
  vote_num?: string | null;
}

async function servicePoets(): Promise<Poet[]> {
  // Fetched by the test process and not by the page, so the browser's routes and offline state do
  // not touch it.
  const r = await fetch(`${env.own.origin}/api/v1/poets`);
  return ((await r.json()) as { data: Poet[] }).data;
}

async function openContestants(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'المتسابقين' }).click();
  await page.locator('[data-testid^="shaer-card-"]').first().waitFor(LONG);
}

/** The kinds of answer kept so far in the page's store. */
function keptKinds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('vadu-kept-answers', 1);
        // Runs if the app has not created the database yet. The store must be made here, or the
        // transaction below would throw, and the app opening the same version would get no upgrade
        // event to make it.
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const keys = open.result.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            // An open connection could block a later upgrade or deletion of the database.
            open.result.close();
          };
        };
      }),
  );
}

/**
 * Answers are stored after the screen has drawn them, so this polls. Kinds beyond the ones asked
 * for are ignored.
 */
async function waitKept(page: Page, kinds: string[]): Promise<void> {
  await poll(
    () => keptKinds(page),
    (k) => kinds.every((kind) => k.includes(kind)),
    10000,
  );
}

/** The service worker is active: the next load of the page goes through it. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Reloads past the splash (the page's clock is a test clock). */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.getByLabel('شعار برنامج التلمار').waitFor(LONG);
  // Jumps the clock once the logo is up, so the splash is passed without seven real seconds of
  // waiting.
  await page.clock.fastForward(7000);
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
}

/** No network at all: the browser is offline, and what the worker itself fetches is refused too. */
async function cutOff(context: BrowserContext): Promise<void> {
  // Compares whole origins, so any path on the app or the service is refused; a set, because some
  // of them may be the same.
  const origins = new Set([new URL(WEB_URL).origin, new URL(SERVICE_URL).origin, env.own.origin]);
  await context.route(
    (url) => origins.has(url.origin),
    (route) => route.abort('internetdisconnected'),
  );
  await context.setOffline(true);
}

test('the web app is installable: its manifest, icons and worker', async () => {
  await withApp(env.browser, env.own, {}, async ({ page }) => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (h) => (await fetch(h!)).json(), href);
    expect(manifest).toMatchObject({
      name: 'vadu التلمار',
      dir: 'rtl',
      lang: 'ar',
      orientation: 'portrait-primary',
      theme_color: '#B79045',
      start_url: '/',
      display: 'standalone',
    });
    const sizes = (manifest.icons as { src: string; sizes: string }[]).map((i) => i.sizes);
    // Further sizes are allowed as long as these two are present.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const drawn = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // Rejects for a picture that cannot be decoded, failing the test. The size drawn must
        // equal the declared one, so an icon listed as 192x192 has to decode to 192 by 192.
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(drawn).toBe(icon.sizes);
    }
    // Until a worker is active, the registration read below has no script address to give.
    await workerActive(page);
    const worker = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL,
    );
    expect(worker).toBe(new URL('/sw.js', WEB_URL).href);
  });
});

test('offline and without the service, a reload opens the shell and the kept contestants with their date', async () => {
  const poets = await servicePoets();
  await withApp(env.browser, env.own, {}, async (app: AppPage) => {
    const { page, context } = app;
    await openContestants(page);
    // A fresh answer has no dated line, which is what lets the line after the reload prove that
    // the content was kept.
    expect(await keptLines(page).count()).toBe(0);
    await waitKept(page, [calls.getShareList.kept.kind]);
    await workerActive(page);
    const src = await page.locator('[data-testid="shaer-card-0"] img').first().getAttribute('src');
    // The picture is cached in the background, so seeing it on screen is not enough; cutting the
    // network before the copy exists would leave the card without it.
    const kept = await poll(
      () => page.evaluate(async (url) => !!(await (await caches.open('pictures')).match(url!)), src),
      (done) => done,
      10000,
    );
    expect(kept).toBe(true);

    await cutOff(context);
    await reload(page);
    await openContestants(page);
    const first = page.locator('[data-testid="shaer-card-0"]');
    // The first card must match the first poet of the service's own answer, so the order was kept
    // along with the content.
    await first.getByText(`رقم التصويت : ${poets[0].vote_num}`).waitFor(LONG);
    expect(await first.getAttribute('aria-label')).toBe(poets[0].name);
    // The pictures shown before the worker took control were kept too.
    const drawn = await poll(
      () =>
        first
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      (done) => done,
      10000,
    );
    expect(drawn).toBe(true);
    await keptLines(page).first().waitFor(LONG);
    expect(await keptLines(page).first().textContent()).toMatch(/^آخر تحديث: .*\d/);
    // The service cannot be reached: one notice, however many loads failed.
    const notice = page.getByRole('status').filter({ hasText: 'لا يوجد اتصال بالخادم' });
    await notice.first().waitFor(LONG);
    expect(await notice.count()).toBe(1);
    await page.screenshot({ path: 'e2e/out/offline-contestants.png' });
    expect(app.pageErrors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});

/** Opens a page of the right-hand menu of the screen on top. */
async function openFromMenu(page: Page, row: string, title: string): Promise<void> {
  // Screens can lie on top of one another, each with its own menu button; the last visible one
  // belongs to the top.
  await page.getByRole('button', { name: 'القائمة الرئيسية' }).filter({ visible: true }).last().click();
  await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).last().click();
  await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).last().waitFor(LONG);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).last().click();
}

/**
 * The menu row and the heading it opens are given apart because they can differ, as in the second
 * entry.
 */
const MENU_PAGES: [row: string, title: string, call: ContentCallName][] = [
  ['عن البرنامج', 'عن البرنامج', 'getAboutApp'],
  ['الشخصية الرمزية', 'vadu التلمار', 'getstarPerson'],
  ['البث المباشر', 'بث مباشر', 'getLiveLink'],
  ['لجنة التحكيم', 'لجنة التحكيم', 'getControlPersonList'],
  ['مقدمي البرنامج', 'مقدمي البرنامج', 'getMediaPersonList'],
  ['الشروط و السياسات', 'الشروط والسياسات', 'getPrivacy'],
];
/**
 * Two sections share one call, so it appears twice in `VISITED`, which does no harm as that list
 * is only searched.
 */
const SECTIONS: [label: string, call: ContentCallName][] = [
  ['أخبار', 'getLastnList'],
  ['صور', 'getImgList'],
  ['فيديو', 'getVideoList'],
  ['حلقات', 'getVideoList'],
];
/** What `visitEverything` shows: home, the sections, the contestants, the menu pages. */
const VISITED: ContentCallName[] = [
  'getHome',
  ...SECTIONS.map(([, c]) => c),
  'getShareList',
  ...MENU_PAGES.map(([, , c]) => c),
];
// The contact screen shows the kept social links as they are, with no dated line.
const UNDATED: ContentCallName[] = ['getLink'];

test('every content load of the table of calls is visited here or has no dated line', () => {
  // A content call added to the table without a screen here fails by name: dropping the last menu
  // page would leave `getPrivacy` in the list.
  expect(contentCalls.map((c) => c.name).filter((n) => !VISITED.includes(n) && !UNDATED.includes(n))).toEqual([]);
});

/**
 * Must start on home, since `each` runs before any navigation. It is called 12 times: home, four
 * sections, the contestants and six menu pages.
 */
async function visitEverything(page: Page, each: () => Promise<void>): Promise<void> {
  await each(); // home
  await page.getByRole('tab', { name: 'المركز الإعلامي' }).click();
  for (const [label] of SECTIONS) {
    await page.getByRole('tab', { name: label, exact: true }).click();
    // Waits for the switch, so that `each` does not judge the section shown before.
    await page.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
    await each();
  }
  await openContestants(page);
  await each();
  await page.getByRole('tab', { name: 'الرئيسية' }).first().click();
  for (const [row, title] of MENU_PAGES) {
    await openFromMenu(page, row, title);
    await each();
    // Closes the page so that the next one is again opened from home's menu.
    await back(page);
  }
}

test('the service answering HTML 500 after a good start: every tab and inner page shows its kept content dated', async () => {
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    await visitEverything(page, async () => {
      // Passes at once if nothing is loading; otherwise the check for dated lines would run before
      // the answer had arrived.
      await page.getByRole('progressbar', { name: 'جار التحميل' }).filter({ visible: true }).first().waitFor({
        state: 'detached',
        timeout: 20000,
      });
      expect(await keptLines(page).count()).toBe(0);
    });
    // Waits for every content call, the undated one included, before the service starts to fail.
    await waitKept(
      page,
      contentCalls.map((c) => c.kept.kind),
    );

    await env.own.fault('html500');
    await reload(page);
    const seen: number[] = [];
    await visitEverything(page, async () => {
      await keptLines(page).first().waitFor(LONG);
      seen.push(await keptLines(page).count());
    });
    expect(seen.every((n) => n >= 1)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});

test('the broadcast off on a fresh start: the empty-link text and no date line, though a link is kept', async () => {
  await withApp(env.browser, env.own, {}, async ({ page, context }) => {
    const frame = page.locator('iframe[title="البث المباشر"]');
    await openFromMenu(page, 'البث المباشر', 'بث مباشر');
    await frame.first().waitFor({ state: 'attached', ...LONG });
    // Without a kept link the empty text would prove little; the test is that the kept one is not
    // used.
    await waitKept(page, [calls.getLiveLink.kept.kind]);

    // A successful answer with an empty link is no failure, so it counts as the current state and
    // the kept link must not replace it.
    await context.route(/\/api\/v1\/live_broadcast$/, (route) => route.fulfill({ json: { success: true, link: '' } }));
    await reload(page);
    await openFromMenu(page, 'البث المباشر', 'بث مباشر');
    await page.getByText('رابط البث غير متاح حاليا').filter({ visible: true }).waitFor(LONG);
    expect(await keptLines(page).count()).toBe(0);
    expect(await frame.count()).toBe(0);
  });
});
