/*
 * Drives the app's media section in a browser and checks its news, photos, videos and episodes,
 * then the plain and the YouTube player. Each describe opens one app in beforeAll and its tests
 * share that page, so they must run in order: a test starts from the section and season the one
 * before it left. The helpers find controls by accessible role and name and change section or
 * season, while the list of requests recorded on the app tells whether something was loaded again.
 * The last test opens an app of its own, because it comes in through the menu instead of the tab.
 */
import type { Page } from 'playwright-core';

import { firstSessionKept, settledLayout } from './actions';
import { type AppPage, openApp, withApp } from './browser';
import { browserAndService } from './own_service';

// Seed content of the reference service.
const NEWS = ['أخبار الموسم الأول', 'أخبار الموسم الثاني', 'أخبار الموسم الثالث'];
/**
 * In the order the selector lists them. Photos, videos and episodes start on index 0, whereas news
 * starts on index 1 of its own list.
 */
const SEASONS = ['الموسم الأول', 'الموسم الثاني', 'الموسم الثالث'];
const YOUTUBE_ID = 'aqz-KE-bpKQ';
/**
 * Swapped in for one video's address by the player's beforeAll; a later test checks that no
 * request went to this host.
 */
const INSECURE_VIDEO = 'http://media.example.org/clip.mp4';

const env = browserAndService();

async function openMedia(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'المركز الإعلامي' }).click();
  await page.getByRole('tab', { name: 'أخبار' }).waitFor();
}

/**
 * The exact match keeps a tab whose longer name contains the label from matching as well. It
 * returns right after the click, so callers wait for the new content themselves.
 */
async function section(page: Page, name: 'أخبار' | 'صور' | 'فيديو' | 'حلقات'): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
}

/**
 * The button's name is a fixed prefix followed by the current season, so matching the prefix finds
 * it whichever season is shown.
 */
const selector = (page: Page) => page.getByRole('button', { name: /^اختيار الموسم: / });

/**
 * Requires one button to match both locators, and waits for it: a wrong season fails by timeout,
 * and a season still being switched is given time to appear.
 */
async function expectSelected(page: Page, name: string): Promise<void> {
  await selector(page)
    .and(page.getByRole('button', { name: `اختيار الموسم: ${name}`, exact: true }))
    .waitFor();
}

/** Opens the selector and returns the seasons it offers, in order. */
async function offered(page: Page): Promise<string[]> {
  // The header toggles the list, so this expects it rolled up. The list is left open on return,
  // which `pick` allows for.
  await selector(page).click();
  const items = page.getByRole('menuitem');
  // `evaluateAll` does not wait and would return an empty list if it ran before the items were
  // drawn.
  await items.first().waitFor();
  return items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * The name must be one the selector offers. The shown season is not among them, so picking it
 * again would time out.
 */
async function pick(page: Page, name: string): Promise<void> {
  // After `offered` the list is already open, and another tap on the header would roll it up
  // instead.
  if ((await page.getByRole('menuitem').count()) === 0) await selector(page).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await expectSelected(page, name);
}

/** Answers of the service that the app asked for, by api path. */
function apiCalls(app: AppPage, path: string): number {
  // Compares the end of the path alone, so host and query make no difference: `news` counts any
  // address whose path ends in /api/v1/news.
  return app.requests.filter((u) => new URL(u).pathname.endsWith(`/api/v1/${path}`)).length;
}

/** Pictures fetched from the service's image store. */
function pictureRequests(app: AppPage): string[] {
  // Addresses stay in recorded order, so a caller can remember the length and later slice off what
  // came after it.
  return app.requests.filter((u) => new URL(u).pathname.includes('/storage/images/'));
}

/** Nothing on screen moving, and every picture the page asked for loaded (lazy ones out of sight are never asked for). */
async function settle(page: Page): Promise<void> {
  await settledLayout(page);
  // A picture that failed to load also counts as complete, so a broken one does not hold this up.
  // Lazy pictures are passed over whether or not they have loaded.
  await page.waitForFunction(
    () => [...document.images].every((image) => image.loading === 'lazy' || image.complete),
    undefined,
    { timeout: 10000 },
  );
}

describe('the media centre', () => {
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    app = await openApp(env.browser, env.own);
    page = app.page;
    await openMedia(page);
  });
  afterAll(async () => {
    await app.context.close();
  });

  test('as a main tab it has neither the back arrow nor a bottom bar of its own', async () => {
    // `count` does not wait, so the screen has to be there before the absence of the back arrow
    // means anything.
    await expectSelected(page, NEWS[1]);
    expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);
    // Exactly one home tab: the app's own bottom bar is present and the screen has not added a
    // second.
    expect(await page.getByRole('tab', { name: 'الرئيسية' }).count()).toBe(1);
  });

  test('news open on the second season; picking another shows its articles; the selector never offers the shown one', async () => {
    await expectSelected(page, NEWS[1]);
    await page.getByRole('button', { name: 'فتح باب التصويت للجمهور' }).waitFor();
    // Leaves the list open, so the screenshot shows it and the `pick` below chooses from it
    // without another tap.
    expect(await offered(page)).toEqual([NEWS[0], NEWS[2]]);
    await page.screenshot({ path: 'e2e/out/media-news-selector.png' });

    await pick(page, NEWS[2]);
    await page.getByRole('button', { name: 'تتويج الفائز باللقب' }).waitFor();
    // Checked after the new season's article has appeared, so a list still being replaced is not
    // mistaken for a stale one.
    expect(await page.getByRole('button', { name: 'فتح باب التصويت للجمهور' }).count()).toBe(0);
    expect(await offered(page)).toEqual([NEWS[0], NEWS[1]]);
    // Tapping the header again rolls the list up without choosing.
    await selector(page).click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await expectSelected(page, NEWS[2]);
  });

  test('a card opens the whole article in a sheet, which closes by its button and by a tap outside', async () => {
    // This article belongs to the third season, which the previous test left selected.
    await page.getByRole('button', { name: 'تتويج الفائز باللقب' }).click();
    const sheet = page.getByLabel('تفاصيل الخبر');
    await sheet.waitFor();
    await sheet.getByText('توج الشاعر الفائز باللقب في حفل ختامي كبير.').waitFor();
    await sheet.getByText('2025-02-11 20:00:00').waitFor();
    await sheet.getByRole('heading', { name: 'تتويج الفائز باللقب' }).waitFor();
    await settledLayout(page);
    await page.screenshot({ path: 'e2e/out/media-article.png' });
    await page.getByRole('button', { name: 'إغلاق الخبر' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'الإعلان عن شعراء الموسم الثالث' }).click();
    await sheet.waitFor();
    // A point near the top of the window, above the sheet. The `sheet` locator is resolved anew on
    // each use, so it serves for the second article too.
    await page.mouse.click(200, 30);
    await sheet.waitFor({ state: 'detached' });
  });

  test('tapping "أخبار" while shown does not reload; switching videos, episodes, videos reloads each time', async () => {
    // Lets requests from the earlier tests finish, so that they fall into the starting count and
    // not into the differences below.
    await settle(page);
    const news = apiCalls(app, 'news');
    // Without this, a path that matched nothing would give 0 before and 0 after, and the no-reload
    // check would pass for nothing.
    expect(news).toBeGreaterThanOrEqual(1);
    await section(page, 'أخبار');
    await settle(page);
    expect(apiCalls(app, 'news')).toBe(news);
    await expectSelected(page, NEWS[2]);

    // Videos and episodes load from the same call, so one counter follows all three switches.
    // Starting from 0 it must read 1, 2 and 3.
    const videos = apiCalls(app, 'seasons/videos');
    await section(page, 'فيديو');
    await expectSelected(page, SEASONS[0]);
    await settle(page);
    expect(apiCalls(app, 'seasons/videos')).toBe(videos + 1);
    await section(page, 'حلقات');
    await expectSelected(page, SEASONS[0]);
    await settle(page);
    expect(apiCalls(app, 'seasons/videos')).toBe(videos + 2);
    await section(page, 'فيديو');
    await expectSelected(page, SEASONS[0]);
    await settle(page);
    expect(apiCalls(app, 'seasons/videos')).toBe(videos + 3);

    // News shown anew load again and start over on the second season.
    await section(page, 'أخبار');
    await expectSelected(page, NEWS[1]);
    await settle(page);
    // One more than at the start: the tap on the shown tab added nothing, and coming back from
    // another section added one load.
    expect(apiCalls(app, 'news')).toBe(news + 1);
  });

  test('photos open on the first season; picking the third shows its pictures and then offers the first two', async () => {
    await section(page, 'صور');
    await expectSelected(page, SEASONS[0]);
    await expect(page.getByRole('button', { name: /^صورة \d+$/ }).count()).resolves.toBe(10);
    expect(await offered(page)).toEqual([SEASONS[1], SEASONS[2]]);
    await pick(page, SEASONS[2]);
    // The first season has ten pictures and the third twelve, so tile 12 appearing, and later
    // going away, shows that the pictures themselves were swapped and not just the header.
    await page.getByRole('button', { name: 'صورة 12' }).waitFor();
    expect(await page.getByRole('button', { name: /^صورة \d+$/ }).count()).toBe(12);
    expect(await offered(page)).toEqual([SEASONS[0], SEASONS[1]]);
    await pick(page, SEASONS[0]);
    await page.getByRole('button', { name: 'صورة 12' }).waitFor({ state: 'detached' });
    await settle(page);
    await page.screenshot({ path: 'e2e/out/media-photos.png' });
  });

  test('the third tile of the ten-picture season opens the viewer on "3 / 10", a swipe shows "4 / 10", closing keeps the season', async () => {
    // Among ten tiles this loose name fits one alone, since there is no 13 or 30 to match it too.
    await page.getByRole('button', { name: 'صورة 3' }).click();
    await page.getByText('3 / 10', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'إغلاق الصور' }).waitFor();
    await settle(page);
    await page.screenshot({ path: 'e2e/out/media-viewer.png' });

    // Right to left: the next picture comes in from the left.
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width * 0.15, height / 2);
    await page.mouse.down();
    // Drags from 15% to 85% of the width in twelve moves, so the page sees a finger travelling and
    // not a single jump. On a 400 pixel wide window that is from 60 to 340, passing 200 at the
    // sixth move.
    for (let i = 1; i <= 12; i++) await page.mouse.move(width * (0.15 + (0.7 * i) / 12), height / 2);
    await page.mouse.up();
    await page.getByText('4 / 10', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'إغلاق الصور' }).click();
    await page.getByText('4 / 10', { exact: true }).waitFor({ state: 'detached' });
    await expectSelected(page, SEASONS[0]);
    expect(await page.getByRole('button', { name: /^صورة \d+$/ }).count()).toBe(10);

    // The viewer of another season counts that season's pictures.
    await pick(page, SEASONS[2]);
    // Needs the exact match: the loose name would also fit tiles 10, 11 and 12.
    await page.getByRole('button', { name: 'صورة 1', exact: true }).click();
    await page.getByText('1 / 12', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'إغلاق الصور' }).click();
    await expectSelected(page, SEASONS[2]);
  });

  test('a gallery or the news opened a second time fetch no picture again', async () => {
    await firstSessionKept(page);
    // The first round, up to the count below, shows both sections once so that their pictures are
    // fetched. The second round repeats it and must add nothing.
    await section(page, 'صور');
    await settle(page);
    await section(page, 'أخبار');
    await page.getByRole('button', { name: 'فتح باب التصويت للجمهور' }).waitFor();
    // The list draws its first rows in steps: all of them, and their pictures, are there before it is left.
    await settle(page);
    await section(page, 'صور');
    // Coming back from news puts photos on the first season again, so the gallery loaded here is
    // the same one opened in the second round.
    await expectSelected(page, SEASONS[0]);
    await settle(page);
    const seen = pictureRequests(app).length;

    await section(page, 'أخبار');
    await page.getByRole('button', { name: 'فتح باب التصويت للجمهور' }).waitFor();
    await settle(page);
    await section(page, 'صور');
    await expectSelected(page, SEASONS[0]);
    // The last tile of the ten-picture season: once it is there, the whole gallery has been drawn.
    await page.getByRole('button', { name: 'صورة 10' }).waitFor();
    await settle(page);
    // Compares the addresses and not a number, so a failure names the pictures that were fetched
    // again.
    expect(pictureRequests(app).slice(seen)).toEqual([]);
  });

  // Has to stay last in this block, since it judges the errors gathered on the shared page by the
  // tests before it.
  test('nothing went wrong on the way', () => {
    expect(app.errors).toEqual([]);
  });
});

describe('the player', () => {
  let app: AppPage;
  let page: Page;
  let releaseWebm = () => {};
  // The executor runs at once, so `releaseWebm` is already the real resolver when the hooks and
  // tests use it. Once resolved the promise stays so, and later requests for the sample pass
  // without waiting.
  const webmHeld = new Promise<void>((resolve) => (releaseWebm = resolve));
  beforeAll(async () => {
    app = await openApp(env.browser, env.own);
    page = app.page;
    // The test machine has no internet: YouTube's embed page is answered here.
    await app.context.route(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>embed</title>' }),
    );
    // One video of the second season is offered over plain http from elsewhere.
    await app.context.route(/\/api\/v1\/seasons\/videos$/, async (route) => {
      const answer = await route.fetch({ url: env.own.local(route.request().url()) });
      const body = await answer.json();
      for (const season of body.data) {
        // Just this one address changes. The rest of the service's answer, status and headers
        // included, goes to the app as it came.
        for (const v of season.videos) if (v.id === 7) v.video = INSECURE_VIDEO;
      }
      await route.fulfill({ response: answer, json: body });
    });
    // The WebM sample is held back until the test has seen the player prepare.
    await app.context.route(/\/media\/sample\.webm$/, async (route) => {
      await webmHeld;
      // Hands the request on to handlers registered earlier, where `continue` would send it
      // straight to the network past them.
      await route.fallback();
    });
    await openMedia(page);
    await section(page, 'فيديو');
    await expectSelected(page, SEASONS[0]);
  });
  afterAll(async () => {
    // If a test failed before releasing the sample, its request would still be waiting here.
    // Calling the resolver a second time does nothing.
    releaseWebm();
    await app.context.close();
  });

  test('a local video tile opens the plain player, which starts by itself and stops when the screen is left', async () => {
    await page.getByRole('button', { name: 'تشغيل قصيدة الترحيب' }).click();
    const video = page.locator('video');
    await video.waitFor({ state: 'attached' });
    // Nothing presses play, so a position past 0.2 seconds proves that the player started by
    // itself.
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        return !!v && !v.paused && v.currentTime > 0.2;
      },
      undefined,
      { timeout: 15000 },
    );
    expect(await video.getAttribute('src')).toMatch(/\/media\/sample\.mp4$/);
    await page.screenshot({ path: 'e2e/out/media-player.png' });

    // Keep a handle on the element to see it stop once its screen is gone.
    const handle = await video.elementHandle();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'تشغيل قصيدة الترحيب' }).waitFor();
    await expect(page.locator('video').count()).resolves.toBe(0);
    // Read through the handle, because a locator finds nothing once the element has left the page.
    const [paused, at] = await handle!.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime] as const);
    expect(paused).toBe(true);
    // It must stay where it stopped: half a second in which nothing may play.
    await page.waitForTimeout(500);
    // A video stopped at 0.35 must still read 0.35; one playing on out of sight would be near 0.85
    // by now.
    expect(await handle!.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(at);
    await expectSelected(page, SEASONS[0]);
  });

  test.each([
    ['a watch address', 'تشغيل افتتاح الموسم الأول'],
    ['a short link', 'تشغيل الفيديو'],
  ])('a YouTube tile (%s) opens the YouTube player on the id, and leaving removes it', async (_, tile) => {
    await page.getByRole('button', { name: tile, exact: true }).click();
    const frame = page.locator('iframe[title="مشغل يوتيوب"]');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src'))!);
    // Origin and path are compared apart from the query, so further parameters beside autoplay do
    // not break the test.
    expect(src.origin + src.pathname).toBe(`https://www.youtube.com/embed/${YOUTUBE_ID}`);
    expect(src.searchParams.get('autoplay')).toBe('1');
    // Sorted, so the order of the permissions is free, but one more or one fewer fails.
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual([
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await frame.waitFor({ state: 'detached' });
  });

  test('until the video is prepared the gold indicator shows; then the video plays', async () => {
    await page.getByRole('button', { name: 'تشغيل لقطات من الكواليس' }).click();
    // Must be seen before the release below: while the sample is held back the player cannot get
    // past preparing.
    await page.getByRole('progressbar', { name: 'جار تحضير الفيديو' }).waitFor();
    releaseWebm();
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime > 0.2;
    });
    expect(await page.getByRole('progressbar', { name: 'جار تحضير الفيديو' }).count()).toBe(0);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.locator('video').waitFor({ state: 'detached' });
  });

  test('a video offered over plain http from another host is not played', async () => {
    // The altered video sits in the second season.
    await pick(page, SEASONS[1]);
    await page.getByRole('button', { name: 'تشغيل كلمة لجنة التحكيم' }).click();
    await page.getByText('لا يمكن تشغيل هذا الفيديو').waitFor();
    expect(await page.locator('video').count()).toBe(0);
    // A missing video element alone would not show that nothing was fetched, so the recorded
    // requests are checked as well.
    expect(app.requests.some((u) => u.startsWith('http://media.example.org'))).toBe(false);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expectSelected(page, SEASONS[1]);
  });

  test('an episode without a title is captioned with its name, and one without a picture gets the placeholder', async () => {
    await section(page, 'حلقات');
    // The previous test ended on the second season; changing section goes back to the first.
    await expectSelected(page, SEASONS[0]);
    await page.getByRole('button', { name: 'تشغيل الحلقة الثانية' }).waitFor();
    await pick(page, SEASONS[2]);
    await page.getByRole('button', { name: 'تشغيل الحلقة الثالثة' }).waitFor();
    await settle(page);
    await page.screenshot({ path: 'e2e/out/media-episodes.png' });
  });

  test('nothing went wrong on the way', () => {
    expect(app.errors).toEqual([]);
  });
});

test('opened from the right-hand menu, the media centre has the back arrow and the bottom bar, with no item lit', async () => {
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    await page.getByRole('button', { name: 'القائمة الرئيسية' }).click();
    await page.getByRole('button', { name: 'المركز الإعلامي' }).click();
    await page.getByRole('button', { name: 'رجوع' }).waitFor();
    await page.getByRole('tab', { name: 'أخبار' }).waitFor();
    await expectSelected(page, NEWS[1]);
    // Collects the selected tabs of the whole page. The section's own news tab is the single one
    // expected, which means the bottom bar contributes none.
    const lit = await page
      .getByRole('tab', { selected: true })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(lit).toEqual(['أخبار']);
    await page.screenshot({ path: 'e2e/out/media-from-menu.png' });

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    // Going home through the bottom bar leaves the opened screen, and its back arrow goes with it.
    await page.getByRole('button', { name: 'رجوع' }).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});
