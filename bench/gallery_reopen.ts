// gallery-reopen-image-requests: pictures asked for again when a photo gallery
// is shown a second time. The photos section of the media centre is opened,
// left for the news and opened again; then a picture is opened in the viewer,
// closed and opened again. Every request the page makes for a picture of the
// service counts, cache hits included: a second showing should need none.
import type { Browser, Page } from 'playwright-core';

export interface GalleryBenchOptions {
  browser: Browser;
  webUrl: string;
}

export interface GalleryBenchResult {
  /** Picture requests during both second showings. */
  requests: number;
  firstShowing: number;
  sectionAgain: string[];
  viewerAgain: string[];
}

const isPicture = (url: string) => new URL(url).pathname.includes('/storage/images/');

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

export async function benchGalleryReopen({ browser, webUrl }: GalleryBenchOptions): Promise<GalleryBenchResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar-AE',
  });
  try {
    const page = await context.newPage();
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (isPicture(r.url())) pictures.push(r.url());
    });
    // The 7 s splash is skipped by moving the page's clock on.
    await page.clock.install();
    await page.goto(webUrl);
    await page.getByLabel('شعار برنامج التلمار').waitFor({ timeout: 30000 });
    await page.clock.fastForward(7000);
    // Once the first tab shows, the offline worker installs and keeps the pictures shown so
    // far; the figure is about showing a gallery again, so it starts after that.
    await page.getByRole('tab', { name: 'المركز الإعلامي' }).waitFor({ timeout: 30000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await settle(page);
    await page.getByRole('tab', { name: 'المركز الإعلامي' }).click({ timeout: 30000 });

    const photos = page.getByRole('tab', { name: 'صور', exact: true });
    const news = page.getByRole('tab', { name: 'أخبار', exact: true });
    const firstTile = page.getByRole('button', { name: 'صورة 1', exact: true });
    await photos.click();
    await firstTile.waitFor({ timeout: 30000 });
    await settle(page);
    const firstShowing = pictures.length;

    await news.click();
    await firstTile.waitFor({ state: 'detached' });
    await settle(page);
    const beforeSection = pictures.length;
    await photos.click();
    await firstTile.waitFor({ timeout: 30000 });
    await settle(page);
    const sectionAgain = pictures.slice(beforeSection);

    const close = page.getByRole('button', { name: 'إغلاق الصور' });
    await firstTile.click();
    await close.waitFor();
    await settle(page);
    await close.click();
    await firstTile.waitFor();
    await settle(page);
    const beforeViewer = pictures.length;
    await firstTile.click();
    await close.waitFor();
    await settle(page);
    const viewerAgain = pictures.slice(beforeViewer);
    return { requests: sectionAgain.length + viewerAgain.length, firstShowing, sectionAgain, viewerAgain };
  } finally {
    await context.close();
  }
}
