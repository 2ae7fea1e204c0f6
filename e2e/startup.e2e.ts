import { withApp } from './browser';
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

test('a deferred part of the app that cannot load gives the failure screen, whose button loads it again', async () => {
  const deferred = (url: URL) => /\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/.test(url.pathname);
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
      expect(refused).toBeGreaterThan(0);
      expect(await page.getByRole('tab', { name: 'الرئيسية' }).count()).toBe(0);
      await page.screenshot({ path: 'e2e/out/startup-failure.png' });

      await page.unroute(deferred);
      await page.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
      await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 20000 });
      expect(await page.getByText('تعذر تشغيل التطبيق').count()).toBe(0);
    },
  );
});
