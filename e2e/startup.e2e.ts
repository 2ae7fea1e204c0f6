import type { Page } from 'playwright-core';

import { LONG, message, poll } from './actions';
import { type AppPage, PHONE, WEB_URL, withApp } from './browser';
import { browserAndService } from './own_service';

const env = browserAndService();

test('the splash shows for 7 s, then the main tabs, right-to-left in Tajawal, with no console error', async () => {
  await withApp(env.browser, env.own, { waitForTabs: false, skipSplash: false }, async (app) => {
    const { page } = app;
    await page.getByLabel('شعار برنامج التلمار').waitFor({ timeout: 10000 });
    const shownAt = Date.now();
    expect(await page.getByRole('tab', { name: 'الرئيسية' }).count()).toBe(0);
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 20000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(5500);

    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'ar',
    ]);
    const fontsLoaded = await page.evaluate(async () => {
      const faces = await Promise.all(
        ['Tajawal_400Regular', 'Tajawal_700Bold', 'Tajawal_800ExtraBold'].map((f) =>
          document.fonts.load(`16px ${f}`, 'تلمار'),
        ),
      );
      return faces.map((list) => list.length > 0 && list.every((face) => face.status === 'loaded'));
    });
    expect(fontsLoaded).toEqual([true, true, true]);
    const family = await page
      .getByRole('tab', { name: 'الرئيسية' })
      .first()
      .getByText('الرئيسية')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toContain('Tajawal');
    await page.screenshot({ path: 'e2e/out/startup-tabs.png' });
    expect(app.errors).toEqual([]);
  });
});

test('with the service 300 ms late the tabs are ready as the splash ends: first slide drawn, contestants with no wait', async () => {
  await env.own.fault('delay', undefined, 300);
  try {
    await withApp(env.browser, env.own, { waitForTabs: false, skipSplash: false }, async (app) => {
      const { page } = app;
      await page.getByLabel('شعار برنامج التلمار').waitFor({ timeout: 10000 });
      const shownAt = Date.now();
      const at = (ms: number) => page.waitForTimeout(Math.max(0, shownAt + ms - Date.now()));
      await at(6500);
      // Still the splash, the tabs loading beneath it out of reach.
      expect(await page.getByRole('tab', { name: 'الرئيسية' }).count()).toBe(0);
      await page.screenshot({ path: 'e2e/out/startup-warm-splash.png' });

      await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 20000 });
      // The moment the splash is gone, waiting for nothing: the first slide's picture is already painted.
      const painted = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => /^صورة 1 من \d+$/.test(img.alt))
          .some((img) => img.complete && img.naturalWidth > 0),
      );
      expect(painted).toBe(true);
      // The show waited under the splash: it starts on its first slide, in front.
      const front = await page.evaluate(() => {
        const first = [...document.querySelectorAll('img')].find((img) => /^صورة 1 من \d+$/.test(img.alt))!;
        const box = first.getBoundingClientRect();
        return box.left + box.width / 2;
      });
      expect(Math.abs(front - PHONE.width / 2)).toBeLessThan(2);
      await at(7200);
      await page.screenshot({ path: 'e2e/out/startup-warm-home.png' });

      // Every load ran once, under the splash; switching tabs asks the service for nothing.
      const calls = () => app.requests.filter((url) => new URL(url).pathname.startsWith('/api/v1/'));
      const before = calls();
      for (const path of ['pages/home', 'social_links', 'poets', 'news']) {
        expect(before.filter((url) => new URL(url).pathname === `/api/v1/${path}`)).toHaveLength(1);
      }
      await page.getByRole('tab', { name: 'المتسابقين' }).click();
      await page.getByTestId('shaer-card-0').waitFor({ timeout: 1000 });
      expect(await page.getByRole('heading', { name: 'جميع المتسابقين' }).isVisible()).toBe(true);
      expect(calls()).toEqual(before);
      expect(app.errors).toEqual([]);
    });
  } finally {
    await env.own.fault('none');
  }
});

test('the tabs drawn beneath the splash are all there the moment it goes: contestants and news cards, no loading animation', async () => {
  await withApp(
    env.browser,
    env.own,
    {
      waitForTabs: false,
      skipSplash: false,
      // What the page holds at the very mutation that takes the splash away.
      beforeOpen: (page) =>
        page.addInitScript(() => {
          const w = window as unknown as { atSplashEnd?: { cards: number; news: number; loading: number } };
          let seen = false;
          new MutationObserver(() => {
            const splash = document.querySelector('[aria-label="شعار برنامج التلمار"]');
            if (splash) seen = true;
            else if (seen && !w.atSplashEnd)
              w.atSplashEnd = {
                cards: document.querySelectorAll('[data-testid^="shaer-card-"]').length,
                news: document.querySelectorAll('[aria-label^="فتح باب التصويت للجمهور"]').length,
                loading: document.querySelectorAll('[aria-label="جار التحميل"]').length,
              };
          }).observe(document, { childList: true, subtree: true });
        }),
    },
    async ({ page }) => {
      await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 20000 });
      const at = await page.evaluate(() => (window as unknown as { atSplashEnd?: unknown }).atSplashEnd);
      expect(at).toEqual({ cards: expect.any(Number), news: 1, loading: 0 });
      expect((at as { cards: number }).cards).toBeGreaterThanOrEqual(4);
    },
  );
});

/** The scripts loaded after the first bundle. */
const deferred = (url: URL) => /\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/.test(url.pathname);

/** The app opened with every deferred script refused, at its failure screen; `refused()` counts the refusals. */
async function withFailedStart(run: (page: Page, refused: () => number) => Promise<void>): Promise<void> {
  let refused = 0;
  await withApp(
    env.browser,
    env.own,
    {
      waitForTabs: false,
      beforeOpen: (page) => page.route(deferred, (route) => (refused++, route.abort('connectionrefused'))),
    },
    async ({ page }) => {
      await page.getByLabel('شعار برنامج التلمار').waitFor({ timeout: 20000 });
      await page.clock.fastForward(7000);
      await page.getByText('تعذر تشغيل التطبيق').waitFor({ timeout: 20000 });
      await run(page, () => refused);
    },
  );
}

test('a deferred part of the app that cannot load gives the failure screen, whose button loads it again', async () => {
  await withFailedStart(async (page, refused) => {
    expect(refused()).toBeGreaterThan(0);
    expect(await page.getByRole('tab', { name: 'الرئيسية' }).count()).toBe(0);
    await page.screenshot({ path: 'e2e/out/startup-failure.png' });

    await page.unroute(deferred);
    await page.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 20000 });
    expect(await page.getByText('تعذر تشغيل التطبيق').count()).toBe(0);
  });
});

test("the failure screen's button is a keyboard button with a 44 by 44 hit area: Tab reaches it, Space and Enter press it", async () => {
  await withFailedStart(async (page, refused) => {
    const retry = page.getByRole('button', { name: 'إعادة المحاولة', exact: true });
    const reach = await retry.evaluate((el) => {
      const own = el.getBoundingClientRect();
      const area = [...el.children].find((c) => c.getAttribute('data-testid') === 'hit-area');
      const box = area ? area.getBoundingClientRect() : own;
      return {
        width: Math.max(own.right, box.right) - Math.min(own.left, box.left),
        height: Math.max(own.bottom, box.bottom) - Math.min(own.top, box.top),
      };
    });
    expect(reach.width).toBeGreaterThanOrEqual(44);
    expect(reach.height).toBeGreaterThanOrEqual(44);

    await page.keyboard.press('Tab');
    expect(await retry.evaluate((el) => el === document.activeElement)).toBe(true);
    // Still refused: Space tries again and the failure screen comes back.
    const before = refused();
    await page.keyboard.press('Space');
    expect(
      await poll(
        async () => refused(),
        (n) => n > before,
      ),
    ).toBeGreaterThan(before);
    await page.getByText('تعذر تشغيل التطبيق').waitFor({ timeout: 20000 });

    await page.unroute(deferred);
    await retry.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 20000 });
  });
});

/** The sources the entry script's map names: what the first bundle holds. */
function entrySources(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const entry = [...document.querySelectorAll('script[src]')]
      .map((s) => (s as HTMLScriptElement).src)
      .find((src) => /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(src));
    if (!entry) return ['no entry script'];
    return ((await (await fetch(`${entry}.map`)).json()) as { sources: string[] }).sources;
  });
}

test('the first bundle carries no press responder: what the splash draws presses without it', async () => {
  await withApp(env.browser, env.own, { waitForTabs: false }, async ({ page }) => {
    const sources = await entrySources(page);
    expect(sources.length).toBeGreaterThan(10);
    expect(
      sources.filter((s) => /react-native-web\/dist\/(exports\/Pressable|modules\/usePressEvents)\//.test(s)),
    ).toEqual([]);
  });
});

test('the first bundle leaves the image loader, the window dimensions, the safe-area library and the push message checks to later chunks', async () => {
  await withApp(env.browser, env.own, { waitForTabs: false }, async ({ page }) => {
    const sources = await entrySources(page);
    expect(sources.some((s) => s.endsWith('src/widget/splash/splash_page.tsx'))).toBe(true);
    const later = [
      /react-native-web\/dist\/(exports\/(Image|Dimensions)|modules\/ImageLoader)\//,
      /react-native-safe-area-context\//,
      /src\/platform\/remote_message\.ts$/,
    ];
    expect(sources.filter((s) => later.some((p) => p.test(s)))).toEqual([]);
  });
});

interface HomeLoadStore {
  version: number;
  stores: string[];
  keyPath: string | string[] | null;
  autoIncrement: boolean;
  rows: { id: IDBValidKey; name: unknown }[];
}

/** The page's home-load database, read as it keeps it: rows in key order. */
function homeLoadStore(page: Page): Promise<HomeLoadStore> {
  return page.evaluate(
    () =>
      new Promise<HomeLoadStore>((resolve, reject) => {
        const open = indexedDB.open('MyDatabase.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('my_table', 'readonly').objectStore('my_table');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            resolve({
              version: db.version,
              stores: Array.from(db.objectStoreNames),
              keyPath: store.keyPath,
              autoIncrement: store.autoIncrement,
              rows: keys.result.map((id, i) => ({ id, name: (values.result[i] as { name: unknown }).name })),
            });
            db.close();
          };
        };
      }),
  );
}

const insertedLines = (app: AppPage) => app.consoleLines.filter((l) => l.includes('inserted row id: '));

test('each home load adds one row to the browser database, ids from 1, and no SQLite wasm or worker is fetched', async () => {
  const home = (await (await fetch(`${env.own.origin}/api/v1/pages/home`)).json()) as {
    data: { images: { image: string }[] };
  };
  const last = home.data.images[home.data.images.length - 1].image;
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    await poll(
      async () => insertedLines(app),
      (l) => l.length === 1,
      10000,
    );
    // A new start of the app is a new home load, through a helper of its own.
    await page.reload();
    await page.getByLabel('شعار برنامج التلمار').waitFor(LONG);
    await page.clock.fastForward(7000);
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
    await poll(
      async () => insertedLines(app),
      (l) => l.length === 2,
      10000,
    );

    expect(insertedLines(app)).toEqual(['log: inserted row id: 1', 'log: inserted row id: 2']);
    expect(await homeLoadStore(page)).toEqual({
      version: 1,
      stores: ['my_table'],
      keyPath: null,
      autoIncrement: true,
      rows: [
        { id: 1, name: last },
        { id: 2, name: last },
      ],
    });
    expect(typeof last).toBe('string');
    expect(app.requests.filter((u) => /\.wasm$|wa-sqlite|\/worker-[^/]*\.js$/.test(u))).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

test('a refused home answer tells its message once the splash has gone, not over it', async () => {
  const TEXT = 'تعذر تحميل صور الصفحة الرئيسية';
  const home = /\/api\/v1\/pages\/home$/;
  let answered: Promise<unknown> = Promise.resolve();
  const options = {
    waitForTabs: false,
    skipSplash: false,
    beforeOpen: async (page: Page) => {
      await page.clock.install();
      await page.context().route(home, (route) => route.fulfill({ json: { success: false, message: TEXT, data: {} } }));
      answered = page.waitForResponse(home, LONG);
    },
  };
  await withApp(env.browser, env.own, options, async (app) => {
    const { page } = app;
    const splash = page.getByLabel('شعار برنامج التلمار');
    await splash.waitFor(LONG);
    // The page's clock stands still from here: the splash stays up while the answer is told.
    await page.clock.pauseAt(Date.now() + 100);
    await answered;
    await page.waitForTimeout(2000);
    expect(await page.getByRole('alert').filter({ hasText: TEXT }).count()).toBe(0);
    expect(await splash.count()).toBe(1);

    await page.clock.fastForward(7000);
    await page.clock.resume();
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
    await message(page, TEXT).waitFor(LONG);
    expect(await splash.count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

/** The entry script, which the page names in index.html. */
const entryScript = (url: URL) => /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(url.pathname);
const SPLASH_PICTURE = /\/assets\/assets\/images\/spl\.[0-9a-f]+\.gif$/;

interface ShellSplash {
  box: number[];
  fit: string;
  background: string;
  hidden: string | null;
  alt: string;
  src: string;
  preloads: { href: string; priority: string | null; first: boolean }[];
  appSplash: number;
}

/** What the page draws of the splash from its own markup, read before any script has run. */
function shellSplash(page: Page): Promise<ShellSplash> {
  return page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('#shell-splash img')!;
    const box = img.getBoundingClientRect();
    return {
      box: [box.left, box.top, box.width, box.height],
      fit: getComputedStyle(img).objectFit,
      background: getComputedStyle(img.parentElement!).backgroundColor,
      hidden: img.parentElement!.getAttribute('aria-hidden'),
      alt: img.alt,
      src: img.src,
      preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => ({
        href: l.href,
        priority: l.getAttribute('fetchpriority'),
        first: l === document.head.querySelector('link'),
      })),
      appSplash: document.querySelectorAll('[aria-label="شعار برنامج التلمار"]').length,
    };
  });
}

test('index.html draws the splash picture before any script, asked for once, and the app takes over with no frame without it', async () => {
  // The entry script waits until the page has drawn its own copy of the picture, which is read then.
  let before: ShellSplash | Error | undefined;
  await withApp(
    env.browser,
    env.own,
    {
      waitForTabs: false,
      skipSplash: false,
      beforeOpen: async (page) => {
        await page.route(entryScript, async (route) => {
          try {
            await page.waitForFunction(() => {
              const img = document.querySelector<HTMLImageElement>('#shell-splash img');
              return !!img && img.complete && img.naturalWidth > 0;
            }, LONG);
            before = await shellSplash(page);
            await page.screenshot({ path: 'e2e/out/startup-shell-splash.png' });
          } catch (e) {
            before = e as Error;
          }
          await route.continue();
        });
        // Each frame from the first that draws a splash picture until the app's splash stands alone:
        // a frame in which neither the page's copy nor the app's is drawn is a flash of white.
        await page.addInitScript(() => {
          const w = window as unknown as { splashFrames: { shell: boolean; app: boolean }[] };
          w.splashFrames = [];
          const loaded = (img: HTMLImageElement | null | undefined) => !!img && img.complete && img.naturalWidth > 0;
          const frame = () => {
            const shell = loaded(document.querySelector<HTMLImageElement>('#shell-splash img'));
            const own = document.querySelector('[aria-label="شعار برنامج التلمار"]');
            const app = loaded(own?.querySelector('img'));
            if (shell || app || w.splashFrames.length) w.splashFrames.push({ shell, app });
            if (!(app && !document.getElementById('shell-splash'))) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
      },
    },
    async (app) => {
      const { page } = app;
      await page.getByLabel('شعار برنامج التلمار').waitFor(LONG);
      if (before instanceof Error) throw before;
      // Full screen, cover, over white, decorative; asked for first from the head, under the export's name.
      expect(before).toEqual({
        box: [0, 0, PHONE.width, PHONE.height],
        fit: 'cover',
        background: 'rgb(255, 255, 255)',
        hidden: 'true',
        alt: '',
        src: expect.stringMatching(SPLASH_PICTURE),
        preloads: [{ href: before!.src, priority: 'high', first: true }],
        appSplash: 0,
      });

      await page.waitForFunction(() => !document.getElementById('shell-splash'), LONG);
      const box = await page
        .getByLabel('شعار برنامج التلمار')
        .evaluate((el) => el.getBoundingClientRect())
        .then((b) => [b.left, b.top, b.width, b.height]);
      expect(box).toEqual([0, 0, PHONE.width, PHONE.height]);
      const frames = await page.evaluate(
        () => (window as unknown as { splashFrames: { shell: boolean; app: boolean }[] }).splashFrames,
      );
      expect(frames.length).toBeGreaterThan(1);
      expect(frames.filter((f) => !f.shell && !f.app)).toEqual([]);
      // The app's splash draws the picture the page already has: one request for it in all.
      expect(app.requests.filter((u) => SPLASH_PICTURE.test(new URL(u).pathname))).toHaveLength(1);
      await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
      expect(app.errors).toEqual([]);
    },
  );
});

test('with scripting off the page says the app needs it, the splash picture out of the way', async () => {
  const context = await env.browser.newContext({ viewport: PHONE, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(WEB_URL);
    const notice = page.locator('noscript');
    expect(await notice.isVisible()).toBe(true);
    expect(await notice.innerText()).toBe('يتطلب هذا التطبيق تفعيل JavaScript.');
    const shell = page.locator('#shell-splash');
    expect(await shell.count()).toBe(1);
    expect(await shell.isVisible()).toBe(false);
  } finally {
    await context.close();
  }
});
