// The app opened again and again in one kept browser profile, as its users
// meet it: the web app and the service on two origins, the browser's HTTP
// cache warm from the visit before and the worker in control from the second
// visit on. Request interception would turn the HTTP cache off, so the
// browser reaches the file's own service through a small forwarding proxy on
// loopback instead; the proxy can also play a picture host that sends no CORS
// headers at all, and cut the network.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { LONG, poll } from './actions';
import { CHROMIUM_ARGS, PHONE, SERVICE_URL, WEB_URL } from './browser';
import { type OwnService, ownService } from './own_service';

const PICTURES = '/storage/images/';
const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/;

interface Proxy {
  port: number;
  /** Picture answers lose every CORS header (a CDN that sends none). */
  noCors: boolean;
  /** Every request is refused. */
  cut: boolean;
  close(): Promise<void>;
}

/** Forwards the browser's requests: the build's service address to `own`, other loopback addresses as they are. */
function startProxy(own: OwnService): Promise<Proxy> {
  const proxy = { port: 0, noCors: false, cut: false } as Proxy;
  const service = new URL(SERVICE_URL).origin;
  const server: Server = createServer((req, res) => {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (proxy.cut || !LOOPBACK.test(target.hostname)) {
      req.socket.destroy();
      return;
    }
    const to = target.origin === service ? new URL(own.local(target.href)) : target;
    const headers: Record<string, string | string[] | undefined> = { ...req.headers, host: target.host };
    delete headers['proxy-connection'];
    const upstream = request(to, { method: req.method, headers }, (answer) => {
      const out = { ...answer.headers };
      if (proxy.noCors && to.pathname.startsWith(PICTURES)) {
        for (const name of Object.keys(out))
          if (name.startsWith('access-control-') || name === 'vary') delete out[name];
      }
      res.writeHead(answer.statusCode ?? 502, out);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      proxy.port = (server.address() as AddressInfo).port;
      proxy.close = () =>
        new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => done());
        });
      resolve(proxy);
    });
  });
}

/** One browser profile kept on disk across launches, as a user's is. */
interface Profile {
  dir: string;
  context?: BrowserContext;
}

async function launchProfile(profile: Profile, proxy: Proxy): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile.dir, {
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_ARGS,
    proxy: { server: `http://127.0.0.1:${proxy.port}` },
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-AE',
  });
  // The splash's 7 s are moved on by the test clock.
  await context.clock.install();
  profile.context = context;
  return context;
}

interface Shown {
  /** Addresses of the service pictures on screen. */
  onScreen: string[];
  /** Those of them drawn (loaded and decoded). */
  drawn: string[];
  /** Error icons on screen in place of a picture. */
  standIns: number;
}

/** The pictures inside the viewport, and whether each is drawn. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate((pictures) => {
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    const images = Array.from(document.images).filter((img) => img.src.includes(pictures) && onScreen(img));
    const standIns = Array.from(document.querySelectorAll('[aria-label="تعذر تحميل الصورة"]')).filter(onScreen);
    return {
      onScreen: images.map((img) => img.src),
      drawn: images.filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.src),
      standIns: standIns.length,
    };
  }, PICTURES);
}

/** Waits (bounded) until every picture on screen is drawn, then returns what is shown for the test to judge. */
const settledPictures = (page: Page) =>
  poll(
    () => shown(page),
    (s) => s.onScreen.length > 0 && s.drawn.length === s.onScreen.length && s.standIns === 0,
    15000,
  );

/** What the worker's picture cache holds: address and answer type of each entry. */
function keptPictures(page: Page): Promise<{ url: string; type: string }[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('pictures'))) return [];
    const cache = await caches.open('pictures');
    const kept = [];
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      kept.push({ url: request.url, type: answer?.type ?? 'none' });
    }
    return kept;
  });
}

interface Visit {
  home: Shown;
  contestants: Shown;
  controlled: boolean;
}

/** Opens the app in a new tab of the profile, past the splash, and looks at the home tab and the contestants. */
async function visit(context: BrowserContext, settle: (page: Page) => Promise<unknown>): Promise<Visit> {
  const page = await context.newPage();
  try {
    await page.goto(WEB_URL);
    await page.getByLabel('شعار برنامج التلمار').waitFor(LONG);
    await page.clock.fastForward(7000);
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
    await page.getByTestId('home-slide').first().waitFor(LONG);
    const home = await settledPictures(page);
    await page.getByRole('tab', { name: 'المتسابقين' }).click();
    await page.locator('[data-testid^="shaer-card-"]').first().waitFor(LONG);
    const contestants = await settledPictures(page);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    await settle(page);
    return { home, contestants, controlled };
  } finally {
    await page.close();
  }
}

/** Every picture on screen drawn, on the home tab and among the contestants. */
function expectAllDrawn(v: Visit, controlled: boolean): void {
  const drawn = (s: Shown) => s.onScreen.length > 0 && s.drawn.length === s.onScreen.length && s.standIns === 0;
  expect({ home: drawn(v.home), contestants: drawn(v.contestants), controlled: v.controlled }).toEqual({
    home: true,
    contestants: true,
    controlled,
  });
}

const nothingMore = async () => undefined;

/** The second visit in a new tab of the same browser, the third after the browser was closed and started again. */
async function secondAndThird(context: BrowserContext): Promise<BrowserContext> {
  expectAllDrawn(await visit(context, nothingMore), true);
  await context.close();
  const again = await launchProfile(profile, proxy);
  expectAllDrawn(await visit(again, nothingMore), true);
  return again;
}

/** Runs `steps` in a new tab on the app's address (the splash is not waited out), as the page sees the worker. */
async function inTab<T>(context: BrowserContext, steps: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(WEB_URL);
    return await steps(page);
  } finally {
    await page.close();
  }
}

/** The worker is active, and the page has had its time to put what it showed in the worker's cache. */
async function workerSettled(page: Page, wanted: (kept: string[]) => boolean): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await poll(async () => (await keptPictures(page)).map((k) => k.url), wanted, 10000);
}

let own: OwnService;
let proxy: Proxy;
let profile: Profile;
beforeAll(async () => {
  own = await ownService();
  proxy = await startProxy(own);
});
afterAll(async () => {
  await proxy?.close();
  await own?.close();
});
beforeEach(() => {
  profile = { dir: mkdtempSync(join(tmpdir(), 'revisit-profile-')) };
  proxy.noCors = false;
  proxy.cut = false;
});
afterEach(async () => {
  await profile.context?.close();
  rmSync(profile.dir, { recursive: true, force: true });
});

test('every picture on screen is drawn on the first, second and third visit, and the kept ones offline', async () => {
  let shownFirst: string[] = [];
  const browser = await launchProfile(profile, proxy);
  const first = await visit(browser, (page) =>
    workerSettled(page, (kept) => shownFirst.length > 0 && shownFirst.every((url) => kept.includes(url))),
  );
  shownFirst = [...first.home.onScreen, ...first.contestants.onScreen];
  expectAllDrawn(first, false);
  const context = await secondAndThird(browser);

  // Everything shown so far was kept, readable, never as an opaque answer.
  const kept = await inTab(context, keptPictures);
  expect(kept.filter((k) => k.type !== 'cors' && k.type !== 'basic')).toEqual([]);
  for (const url of shownFirst) expect(kept.map((k) => k.url)).toContain(url);

  proxy.cut = true;
  await context.setOffline(true);
  expectAllDrawn(await visit(context, nothingMore), true);
});

test('a picture host that sends no CORS headers: every picture drawn on every visit, no opaque answer kept', async () => {
  proxy.noCors = true;
  const browser = await launchProfile(profile, proxy);
  const first = await visit(browser, async (page) => {
    // The page's own CORS fetch of what it showed fails here: the worker is installed, nothing is kept.
    const failed = page.waitForEvent('requestfailed', {
      predicate: (r) => r.resourceType() === 'fetch' && r.url().includes(PICTURES),
      timeout: 10000,
    });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await failed;
  });
  expectAllDrawn(first, false);
  const context = await secondAndThird(browser);

  expect(await inTab(context, keptPictures)).toEqual([]);
  // A CORS request is never answered with an opaque picture: it fails as it would without the worker.
  const cors = await inTab(context, (page) =>
    page.evaluate(async (url) => {
      try {
        return (await fetch(url, { mode: 'cors' })).type;
      } catch {
        return 'refused';
      }
    }, first.home.onScreen[0]),
  );
  expect(cors).toBe('refused');
});
