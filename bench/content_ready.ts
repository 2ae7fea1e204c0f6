// content-ready-at-splash-end: with every answer of the service held back
// 300 ms, is the content of the three main tabs already there when the 7 s
// splash gives way to them? Recorded in the page itself, in the same task that
// puts the tabs into the document: the home slides (with a picture that has
// loaded by the next frame), the contestants' cards and the news cards.
import type { Browser } from 'playwright-core';

export interface ContentReadyOptions {
  browser: Browser;
  webUrl: string;
  /** The service, asked for the news titles to look for. */
  serviceUrl: string;
}

export interface ContentReadyResult {
  ready: boolean;
  slides: number;
  slidePictureLoaded: boolean;
  contestants: number;
  news: number;
  /** From the page's start to the tabs, ms. */
  splashMs: number;
}

interface Seen {
  at: number;
  slides: number;
  slidePictureLoaded: boolean;
  contestants: number;
  news: number;
}

const WATCH = (titles: string[]) => {
  const w = window as unknown as { __ready?: Seen };
  const look = () => {
    if (w.__ready || !document.querySelector('[role="tab"]')) return;
    const slides = [...document.querySelectorAll('[data-testid="home-slide"]')];
    const escape = (t: string) => t.replace(/["\\]/g, '\\$&');
    const seen: Seen = {
      at: performance.now(),
      slides: slides.length,
      slidePictureLoaded: false,
      contestants: document.querySelectorAll('[data-testid^="shaer-card-"]').length,
      news: titles.filter((t) => document.querySelector(`[role="button"][aria-label="${escape(t)}"]`)).length,
    };
    w.__ready = seen;
    // A picture from the memory cache is drawn in the first frame; one still on the network is not.
    requestAnimationFrame(() => {
      seen.slidePictureLoaded = slides.some((s) =>
        [...s.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0),
      );
    });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
};

export async function benchContentReady({
  browser,
  webUrl,
  serviceUrl,
}: ContentReadyOptions): Promise<ContentReadyResult> {
  const answer = (await (await fetch(`${serviceUrl}/api/v1/news`)).json()) as {
    data: { articles: { title: string }[] }[];
  };
  const titles = answer.data.flatMap((season) => season.articles.map((a) => a.title));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar-AE',
  });
  try {
    const page = await context.newPage();
    // tsx names functions with a helper of its own; the page needs it too.
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await page.addInitScript(WATCH, titles);
    await page.goto(webUrl);
    await page.waitForFunction(() => (window as unknown as { __ready?: Seen }).__ready, undefined, { timeout: 30000 });
    await page.waitForTimeout(200);
    const seen = await page.evaluate(() => (window as unknown as { __ready: Seen }).__ready);
    return {
      ready: seen.slides > 0 && seen.slidePictureLoaded && seen.contestants > 0 && seen.news > 0,
      slides: seen.slides,
      slidePictureLoaded: seen.slidePictureLoaded,
      contestants: seen.contestants,
      news: seen.news,
      splashMs: Math.round(seen.at),
    };
  } finally {
    await context.close();
  }
}
