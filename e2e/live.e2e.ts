import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Frame, Page } from 'playwright-core';

import { button, heading, LONG, poll } from './actions';
import { type AppPage, launch, openApp, PHONE } from './browser';
import { type OwnService, ownService } from './own_service';

// The live screen on a YouTube address, and the plain video player's box.
//
// There is no internet here: a stand-in for the YouTube site listens on
// loopback, and the browser sends every request for www.youtube.com to it
// (Playwright routing at the network layer). The build stays the one every
// other file tests, with the release YouTube root, so the app is judged on the
// real addresses it computes; only the answers come from the stand-in.

const LIVE_ID = 'LiveVideo_1';

function standInYouTube(): Promise<{ server: Server; origin: string; hits: string[] }> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    hits.push(url);
    // A channel's live address redirects to the running broadcast before it settles.
    if (url.startsWith('/@vadu/live')) {
      res.writeHead(303, { location: `/watch?v=${LIVE_ID}` }).end();
      return;
    }
    const embed = /^\/embed\/([\w-]{11})/.exec(url);
    if (embed) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>embed</title><h1>embedded ${embed[1]}</h1>`);
      return;
    }
    // The site's own pages refuse to be framed, as YouTube's do.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'SAMEORIGIN' });
    res.end(`<!doctype html><title>watch</title><h1>watch page</h1>`);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits }),
    ),
  );
}

let browser: Browser;
let own: OwnService;
let youtube: Awaited<ReturnType<typeof standInYouTube>>;
beforeAll(async () => {
  [browser, own, youtube] = await Promise.all([launch(), ownService(), standInYouTube()]);
});
afterAll(async () => {
  await browser?.close();
  await own?.close();
  await new Promise((r) => youtube?.server.close(r));
});

let app: AppPage;
afterEach(async () => {
  await app?.context.close();
});

/** Opens the app with the service's live link set to `link` and the YouTube site answered by the stand-in. */
async function openWithLiveLink(link: string): Promise<Page> {
  app = await openApp(browser, own);
  const { context, page } = app;
  await context.route(/^https:\/\/(www\.|m\.)?youtube\.com\//, async (route) => {
    const u = new URL(route.request().url());
    // Redirects are followed on the stand-in, as the site's own would be.
    const response = await route.fetch({ url: youtube.origin + u.pathname + u.search });
    return route.fulfill({ response });
  });
  await context.route(/\/api\/v1\/live_broadcast$/, (route) =>
    route.fulfill({ json: { success: true, message: '', link } }),
  );
  await button(page, 'القائمة الرئيسية').first().click();
  await button(page, 'البث المباشر').click();
  await heading(page, 'بث مباشر').waitFor(LONG);
  return page;
}

async function liveFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[title="البث المباشر"]').last().elementHandle(LONG);
  return (await handle!.contentFrame())!;
}

describe('the live link on YouTube', () => {
  test.each([
    ['a watch address', `https://www.youtube.com/watch?v=${LIVE_ID}`],
    ['a short link', `https://youtu.be/${LIVE_ID}`],
    ['an embed address', `https://www.youtube.com/embed/${LIVE_ID}?autoplay=1`],
  ])('%s with a video id is shown through the embed address of that id', async (_case, link) => {
    const page = await openWithLiveLink(link);
    const frame = await liveFrame(page);
    await frame.getByRole('heading', { name: `embedded ${LIVE_ID}` }).waitFor(LONG);
    expect(frame.url()).toBe(`https://www.youtube.com/embed/${LIVE_ID}`);
    expect(await page.getByText('رابط البث غير متاح حاليا').count()).toBe(0);
    await page.screenshot({ path: 'e2e/out/live-youtube-embed.png' });
  });

  test('a live address without an id is framed as given, its redirect followed', async () => {
    const page = await openWithLiveLink('https://www.youtube.com/@vadu/live');
    expect(await page.getByText('رابط البث غير متاح حاليا').count()).toBe(0);
    const frame = page.locator('iframe[title="البث المباشر"]');
    await frame.waitFor({ state: 'attached', ...LONG });
    expect(await frame.getAttribute('src')).toBe('https://www.youtube.com/@vadu/live');
    // The first load went to the site, redirect and all (the site itself may refuse the frame).
    expect(youtube.hits).toContain('/@vadu/live');
    const watched = await poll(
      async () => youtube.hits.filter((h) => h.startsWith('/watch')).length,
      (n) => n > 0,
      LONG.timeout,
    );
    expect(watched).toBeGreaterThan(0);
  });

  test('an address that is no web address still shows the clear message', async () => {
    const page = await openWithLiveLink('javascript:alert(1)');
    await page.getByText('رابط البث غير متاح حاليا').waitFor(LONG);
    expect(await page.locator('iframe').count()).toBe(0);
  });
});

describe('the plain video player', () => {
  test('fits under the title bar with its controls on screen', async () => {
    app = await openApp(browser, own);
    const { page, context } = app;
    // One tile of the videos section plays a local file through the plain player.
    await context.route(/\/api\/v1\/seasons\/videos$/, async (route) => {
      const answer = await route.fetch({ url: own.local(route.request().url()) });
      const body = await answer.json();
      const season = body.data[0];
      const first = season.videos[0];
      first.video = new URL('/media/sample.webm', route.request().url()).href;
      await route.fulfill({ response: answer, json: body });
    });
    await page.getByRole('tab', { name: 'المركز الإعلامي' }).click();
    await page.getByRole('tab', { name: 'فيديو', exact: true }).click();
    await page
      .getByRole('button', { name: /^تشغيل / })
      .first()
      .click();
    const video = page.locator('video');
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && v.readyState >= 2;
    }, LONG);
    const box = (await video.boundingBox())!;
    const bar = (await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first().boundingBox())!;
    // Below the title bar, inside the window: the control bar at its bottom is reachable.
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
    expect(box.width).toBeLessThanOrEqual(PHONE.width);
    expect(await video.evaluate((v) => (v as HTMLVideoElement).controls)).toBe(true);
    // What the browser draws at the box's bottom is the video (its control bar), not something over it.
    const bottom = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.tagName,
      [box.x + box.width / 2, box.y + box.height - 10],
    );
    expect(bottom).toBe('VIDEO');
    await page.screenshot({ path: 'e2e/out/player-plain.png' });
  });
});
