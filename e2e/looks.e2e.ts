// The article sheet's heading row scrolls away with a long article rather
// than staying put.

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
