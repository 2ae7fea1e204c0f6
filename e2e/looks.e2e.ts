// How screens look where the eye notices: the article sheet's heading row scrolls
// away with a long article, the media centre's title sits in the bar's middle, and
// the loading animation looks like the phones' Lottie file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LONG, settledLayout } from './actions';
import { SERVICE_URL, withApp } from './browser';
import { browserAndService } from './own_service';

const env = browserAndService();

test("the article sheet's heading row scrolls with a long article", async () => {
  // The data makes a round trip through text so that the {{ORIGIN}} mark is replaced in strings at
  // any depth. The route below serves this copy directly, so its addresses must already be
  // complete.
  const seasons = JSON.parse(
    JSON.stringify((await (await fetch(`${env.own.origin}/api/v1/news`)).json()).data)
      .split('{{ORIGIN}}')
      .join(SERVICE_URL),
  ) as { articles: { title: string; description?: string }[] }[];
  // Each description becomes 600 times 21 characters, 12,600 in all. A short article could fit on
  // the sheet and leave the wheel nothing to scroll.
  const long = seasons.map((s) => ({
    ...s,
    articles: s.articles.map((a) => ({ ...a, description: 'سطر من الخبر الطويل. '.repeat(600) })),
  }));
  const body = JSON.stringify({ success: true, message: '', data: long });
  await withApp(
    env.browser,
    env.own,
    {
      // Compares the path alone, so a query string on the request makes no difference.
      beforeOpen: (page) =>
        page.route(
          (url) => url.pathname === '/api/v1/news',
          (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
        ),
    },
    async ({ page }) => {
      await page.getByRole('tab', { name: 'المركز الإعلامي' }).first().click();
      // Relies on the service having at least two seasons, with an article in the second.
      const article = seasons[1].articles[0].title;
      await page.getByRole('button', { name: article }).first().click();
      const sheet = page.getByLabel('تفاصيل الخبر');
      await sheet.waitFor();
      await settledLayout(page);
      const close = page.getByRole('button', { name: 'إغلاق الخبر' });
      const before = (await close.boundingBox())!.y;
      const sheetBox = (await sheet.boundingBox())!;
      // Wheel events go to what lies under the pointer, so it has to be over the sheet first.
      await page.mouse.move(sheetBox.x + sheetBox.width / 2, sheetBox.y + sheetBox.height / 2);
      await page.mouse.wheel(0, 600);
      await settledLayout(page);
      // A button that is no longer visible may have no box; -Infinity then counts it as scrolled
      // away.
      const after = (await close.boundingBox())?.y ?? -Infinity;
      // A pinned row would stay where it was. More than 100 of the 600 pixels is enough to tell
      // the two apart.
      expect(after).toBeLessThan(before - 100);
    },
  );
});

test("the media centre's title is centred on the title bar, between its buttons", async () => {
  await withApp(env.browser, env.own, {}, async ({ page }) => {
    await page.getByRole('tab', { name: 'المركز الإعلامي' }).first().click();
    const title = page.getByRole('heading', { name: 'المركز الإعلامي', exact: true }).filter({ visible: true });
    await title.waitFor();
    await settledLayout(page);
    // The drawn text itself, not the box that holds it.
    const text = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
    const menu = (await page
      .getByRole('button', { name: 'القائمة الرئيسية' })
      .filter({ visible: true })
      .boundingBox())!;
    const user = (await page.getByRole('button', { name: 'حساب المستخدم' }).filter({ visible: true }).boundingBox())!;
    const width = page.viewportSize()!.width;
    // Compares midpoints: on a page 400 wide, text from 150 to 250 has its middle at 200 and is
    // exactly centred.
    expect(Math.abs((text.left + text.right) / 2 - width / 2)).toBeLessThanOrEqual(1);
    // Clear of both buttons: the menu at the start (right), the user button at the end (left).
    expect(text.right).toBeLessThan(menu.x);
    expect(text.left).toBeGreaterThan(user.x + user.width);
    await page.screenshot({ path: 'e2e/out/media-title.png' });
  });
});

const ROOT = join(__dirname, '..');

test('the loading animation is drawn as Lottie draws load.json, frame by frame', async () => {
  // The promise's executor runs at once, so release is the real resolver before the app opens; the
  // empty function is only a starting value.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await withApp(
    env.browser,
    env.own,
    {
      // The home slides never answer, so the home page keeps its loading animation.
      beforeOpen: (page) =>
        page.route(
          (url) => url.pathname === '/api/v1/pages/home',
          async (route) => {
            // Holds the request open until release is called, then ends it. The page may be gone
            // by then, so a rejected abort is ignored.
            await held;
            await route.abort().catch(() => undefined);
          },
        ),
    },
    async ({ page, context }) => {
      const loader = page.getByRole('progressbar', { name: 'جار التحميل' }).filter({ visible: true }).first();
      await loader.waitFor(LONG);
      // Must be read before release, while the loader is still shown. Only the SVG's own markup is
      // taken, so its animation has to be contained in it to run on the other page.
      const drawn = await loader.locator('svg').evaluate((svg) => svg.outerHTML);
      release();

      // Side by side on a blank page: Lottie's own web player on the file, and what the app drew.
      const bench = await context.newPage();
      // Fits both boxes exactly: 10 + 100 + 20 + 100 + 10 across and 10 + 100 + 10 down.
      await bench.setViewportSize({ width: 240, height: 120 });
      await bench.setContent(
        '<body style="margin:0;background:#fff;display:flex;gap:20px;padding:10px">' +
          `<div id="lottie" style="width:100px;height:100px"></div><div id="app" style="width:100px;height:100px">${drawn}</div></body>`,
      );
      await bench.addScriptTag({
        content: readFileSync(join(ROOT, 'node_modules/lottie-web/build/player/lottie_light.min.js'), 'utf8'),
      });
      const data = JSON.parse(readFileSync(join(ROOT, 'assets/images/load.json'), 'utf8')) as {
        fr: number;
        op: number;
      };
      await bench.evaluate((animationData) => {
        const w = window as unknown as { lottie: { loadAnimation(o: object): unknown }; player: unknown };
        // Kept on window because each later evaluate is a separate call and needs the same player.
        // Autoplay is off, so it moves only when told to.
        w.player = w.lottie.loadAnimation({
          container: document.getElementById('lottie'),
          renderer: 'svg',
          loop: true,
          autoplay: false,
          animationData,
        });
      }, data);

      const frames: string[] = [];
      // Steps of 2.5 also land between whole frames. With an op of 60 they would run from 0 to
      // 57.5, the end itself left out.
      for (let frame = 0; frame < data.op; frame += 2.5) {
        await bench.evaluate(
          ([f, fr]) => {
            (window as unknown as { player: { goToAndStop(f: number, isFrame: boolean): void } }).player.goToAndStop(
              f,
              true,
            );
            // Sets the app's drawing to the same moment, in milliseconds: frame 30 at 60 frames a
            // second is 500. Without the pause it would run on before the screenshot.
            for (const a of document.getAnimations()) {
              a.pause();
              a.currentTime = (f / fr) * 1000;
            }
          },
          [frame, data.fr],
        );
        // Base64 strings can be passed as arguments into the page, where the images are decoded.
        const [lottie, app] = await Promise.all(
          ['#lottie', '#app'].map(async (sel) => (await bench.locator(sel).screenshot()).toString('base64')),
        );
        // Pixels compared in the page: the largest channel difference, and how many differ by more than 16 of 255.
        const diff = await bench.evaluate(
          async ([a, b]) => {
            const pixels = async (png: string) => {
              const img = new Image();
              img.src = `data:image/png;base64,${png}`;
              await img.decode();
              const canvas = new OffscreenCanvas(img.width, img.height);
              const g = canvas.getContext('2d')!;
              g.drawImage(img, 0, 0);
              return g.getImageData(0, 0, img.width, img.height).data;
            };
            const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
            let max = 0;
            let off = 0;
            // Four bytes make one pixel. Alpha is skipped because both boxes stand on opaque
            // white.
            for (let i = 0; i < pa.length; i += 4) {
              // The largest of the three channel differences: (255, 0, 0) against (250, 20, 0)
              // gives 20, which counts as off.
              const d = Math.max(...[0, 1, 2].map((c) => Math.abs(pa[i + c] - pb[i + c])));
              max = Math.max(max, d);
              if (d > 16) off++;
            }
            // At one device pixel per CSS pixel a box has 10,000 pixels, so the one percent
            // allowed below is 100 of them.
            return { max, off, of: pa.length / 4 };
          },
          [lottie, app],
        );
        // Only the rims of the dots may differ, by their anti-aliasing.
        if (diff.max > 64 || diff.off > diff.of / 100) frames.push(`frame ${frame}: ${JSON.stringify(diff)}`);
      }
      // Failures are gathered over the whole run, so the message names each frame that differs,
      // with its figures.
      expect(frames).toEqual([]);
      await bench.close();
    },
  );
});
