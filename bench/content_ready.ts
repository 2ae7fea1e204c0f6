// content-ready-at-splash-end: with every answer of the service 300 ms late, is
// the content there when the 7 s splash ends? At the splash's end the first home
// slide's picture must be decoded and complete; then a tap on the contestants tab
// must show their cards, and a tap on the media centre its news, each within
// 100 ms of the finger coming down and without any service answer arriving in
// between. Timed inside the page, in real time (no clock of the bench's own).
import type { Browser, Page } from 'playwright-core';

import { PAGE_WATCH, type PageWatch, PHONE_CONTEXT } from './page_watch';

export const WITHIN_MS = 100;

export interface ContentReadyOptions {
  browser: Browser;
  webUrl: string;
  /** The service, asked for the news titles to look for. */
  serviceUrl: string;
}

export interface TapResult {
  /** From the finger down to the first frame that shows the content, ms (Infinity: never in 5 s). */
  ms: number;
  /** When the finger came down, in the page's ms. */
  at: number;
  /** Service answers that arrived in between. */
  answersWaited: number;
}

export interface ContentReadyResult {
  ready: boolean;
  splashEnd: number;
  slidePainted: boolean;
  contestants: TapResult;
  news: TapResult;
}

// In the page: from the next finger down, the first frame in which `shown()` holds.
// The finger down is also left as the performance mark "bench:tap".
export const ARM = `(shown, tabName) => {
  const t = (window.__tap = { at: null, shownAt: null, answers: 0 });
  addEventListener('pointerdown', () => {
    t.at = performance.mark('bench:tap').startTime;
    const frame = (now) => {
      if (shown()) {
        t.shownAt = Math.max(now, t.at);
        t.answers = performance.getEntriesByType('resource').filter((e) =>
          e.name.includes('/api/v1/') && e.responseEnd >= t.at && e.responseEnd <= t.shownAt).length;
      } else if (performance.now() - t.at < 5000) requestAnimationFrame(frame);
    };
    if (shown()) frame(t.at); else requestAnimationFrame(frame);
  }, { capture: true, once: true });
  const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => {
    if (!(el.textContent || '').includes(tabName)) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return r.width > 0 && !!hit && el.contains(hit);
  });
  if (!tab) return null;
  const r = tab.getBoundingClientRect();
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}`;

// Drawn where the user sees it: in view, and what the screen shows at its centre
// (not a screen kept alive under another one, nor under the splash).
const drawn = `(el) => {
  const r = el.getBoundingClientRect();
  const x = Math.min(Math.max((r.left + r.right) / 2, 1), innerWidth - 1);
  const y = Math.min(Math.max((r.top + r.bottom) / 2, 1), innerHeight - 1);
  if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0)) return false;
  const hit = document.elementFromPoint(x, y);
  return !!hit && el.contains(hit);
}`;
export const CARDS = `() => [...document.querySelectorAll('[data-testid^="shaer-card-"]')].some(${drawn})`;
const newsShown = (titles: string[]) =>
  `() => { const titles = ${JSON.stringify(titles)}; return [...document.querySelectorAll('[role="button"][aria-label]')].some((b) => titles.some((t) => b.getAttribute('aria-label').startsWith(t)) && (${drawn})(b)); }`;

async function tapAndTime(page: Page, tab: string, shown: string): Promise<TapResult> {
  // Armed, and the tab found, in one go: the finger comes down as soon as the bench can send it.
  const at = (await page.evaluate(`(${ARM})(${shown}, ${JSON.stringify(tab)})`)) as { x: number; y: number } | null;
  if (!at) throw new Error(`no tab "${tab}" on screen`);
  await page.mouse.click(at.x, at.y);
  await page
    .waitForFunction(() => (window as unknown as { __tap: { shownAt: number | null } }).__tap.shownAt !== null, {
      timeout: 6000,
    })
    .catch(() => undefined);
  const t = await page.evaluate(
    () => (window as unknown as { __tap: { at: number; shownAt: number | null; answers: number } }).__tap,
  );
  return { ms: t.shownAt === null ? Infinity : t.shownAt - t.at, at: t.at, answersWaited: t.answers };
}

export async function benchContentReady({
  browser,
  webUrl,
  serviceUrl,
}: ContentReadyOptions): Promise<ContentReadyResult> {
  const answer = (await (await fetch(`${serviceUrl}/api/v1/news`)).json()) as {
    data: { articles?: { title: string }[] }[];
  };
  // Titles that name one card alone (an empty one would match any button).
  const titles = answer.data
    .flatMap((season) => (season.articles ?? []).map((a) => String(a.title ?? '')))
    .filter((t) => t.trim().length >= 3);
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PAGE_WATCH });
    await page.goto(webUrl);
    await page.waitForFunction(() => (window as unknown as { __watch: PageWatch }).__watch.splashEnd !== null, {
      timeout: 60000,
      polling: 16,
    });
    const watch = await page.evaluate(() => (window as unknown as { __watch: PageWatch }).__watch);
    const contestants = await tapAndTime(page, 'المتسابقين', CARDS);
    const news = await tapAndTime(page, 'المركز الإعلامي', newsShown(titles));
    const ok = (t: TapResult) => t.ms <= WITHIN_MS && t.answersWaited === 0;
    const slidePainted = watch.slideReadyAtSplashEnd === true;
    return {
      ready: slidePainted && ok(contestants) && ok(news),
      splashEnd: watch.splashEnd!,
      slidePainted,
      contestants,
      news,
    };
  } finally {
    await context.close();
  }
}
