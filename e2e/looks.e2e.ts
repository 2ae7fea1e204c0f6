// How screens are laid out where the eye notices: the article sheet's heading row
// scrolls away with a long article, the media centre's title sits in the bar's middle.

import { settledLayout } from './actions';
import { SERVICE_URL, withApp } from './browser';
import { browserAndService } from './own_service';

const env = browserAndService();

test("the article sheet's heading row scrolls with a long article", async () => {
  const seasons = JSON.parse(
    JSON.stringify((await (await fetch(`${env.own.origin}/api/v1/news`)).json()).data)
      .split('{{ORIGIN}}')
      .join(SERVICE_URL),
  ) as { articles: { title: string; description?: string }[] }[];
  const long = seasons.map((s) => ({
    ...s,
    articles: s.articles.map((a) => ({ ...a, description: 'سطر من الخبر الطويل. '.repeat(600) })),
  }));
  const body = JSON.stringify({ success: true, message: '', data: long });
  await withApp(
    env.browser,
    env.own,
    {
      beforeOpen: (page) =>
        page.route(
          (url) => url.pathname === '/api/v1/news',
          (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
        ),
    },
    async ({ page }) => {
      await page.getByRole('tab', { name: 'المركز الإعلامي' }).first().click();
      const article = seasons[1].articles[0].title;
      await page.getByRole('button', { name: article }).first().click();
      const sheet = page.getByLabel('تفاصيل الخبر');
      await sheet.waitFor();
      await settledLayout(page);
      const close = page.getByRole('button', { name: 'إغلاق الخبر' });
      const before = (await close.boundingBox())!.y;
      const sheetBox = (await sheet.boundingBox())!;
      await page.mouse.move(sheetBox.x + sheetBox.width / 2, sheetBox.y + sheetBox.height / 2);
      await page.mouse.wheel(0, 600);
      await settledLayout(page);
      const after = (await close.boundingBox())?.y ?? -Infinity;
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
    expect(Math.abs((text.left + text.right) / 2 - width / 2)).toBeLessThanOrEqual(1);
    // Clear of both buttons: the menu at the start (right), the user button at the end (left).
    expect(text.right).toBeLessThan(menu.x);
    expect(text.left).toBeGreaterThan(user.x + user.width);
    await page.screenshot({ path: 'e2e/out/media-title.png' });
  });
});
