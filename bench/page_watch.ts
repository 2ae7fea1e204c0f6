// What the benches watch for inside the page, installed before the app loads.
// Kept as source text: the bench runs through a transpiler whose helpers do not
// exist in the page.
//
// window.__watch holds, in the page's own ms (performance.now()):
//   splashShownAt  the splash logo first in the document
//   splashEnd      the splash gone (removed or no longer drawn)
//   slidePaint     the first frame, from the splash's end on, that draws the first
//                  home slide's picture decoded and complete
//   slideReadyAtSplashEnd  whether that picture was already decoded and complete
//                  when the splash went
//   longTasks      [start, duration] of every task over 50 ms
//   splashPaint    the first frame that draws the splash picture (spl.gif) loaded
//                  and decoded, in this app or in any other drawing it with an Image
// The splash's end is also left as the performance mark "bench:splash-end", so
// that a trace recorded meanwhile can be read on the page's clock.
// and window.__watchCall(name) runs one of the helpers below from a bench.
export const PAGE_WATCH = `(() => {
  const w = (window.__watch = { splashShownAt: null, splashEnd: null, slidePaint: null,
    slideReadyAtSplashEnd: null, longTasks: [], splashPaint: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}

  const splash = () => document.querySelector('[aria-label="شعار برنامج التلمار"]');
  const drawn = (el) =>
    !!el && el.isConnected && el.getClientRects().length > 0 &&
    (!el.checkVisibility || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
  // The first home slide: its picture is named "صورة 1 من N" (or it is the
  // placeholder slide), by its label or its alt text; of the copies an endless slide show keeps, the one in view.
  const decoded = new WeakSet();
  const asked = new WeakSet();
  const firstSlideImgs = () => {
    const out = [];
    for (const slide of document.querySelectorAll('[data-testid="home-slide"]')) {
      if (!inView(slide)) continue;
      const named = slide.querySelector('[aria-label^="صورة 1 من"], img[alt^="صورة 1 من"]');
      const placeholder = slide.querySelector('[aria-label="صورة البرنامج"], img[alt="صورة البرنامج"]');
      const root = named || placeholder;
      if (!root) continue;
      const imgs = root.tagName === 'IMG' ? [root] : [...root.querySelectorAll('img')];
      out.push(...imgs);
    }
    return out;
  };
  const ready = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    if (decoded.has(img)) return true;
    if (!asked.has(img)) {
      asked.add(img);
      img.decode().then(() => decoded.add(img), () => {});
    }
    return false;
  };
  const slideReady = () => firstSlideImgs().some(ready);

  // The splash picture: an Image draws it as its box's background, with an img of it inside.
  const splashPicture = () =>
    [...document.querySelectorAll('img')].find((img) => /\\/spl(\\.[0-9a-f]+)?\\.gif$/.test(img.getAttribute('src') || ''));
  const pictureFrame = (t) => {
    const img = splashPicture();
    if (img && drawn(img.parentElement) && ready(img)) w.splashPaint = t;
    else if (t < 60000) requestAnimationFrame(pictureFrame);
  };
  requestAnimationFrame(pictureFrame);

  const frame = (t) => {
    if (w.slidePaint !== null) return;
    if (slideReady()) w.slidePaint = t;
    else requestAnimationFrame(frame);
  };
  const look = () => {
    const el = splash();
    if (w.splashShownAt === null && el) w.splashShownAt = performance.now();
    if (w.splashShownAt !== null && w.splashEnd === null && !drawn(el)) {
      w.splashEnd = performance.mark('bench:splash-end').startTime;
      w.slideReadyAtSplashEnd = slideReady();
      requestAnimationFrame(frame);
    }
    // Keeps asking for decodes while the splash shows, so "ready" can be true at its end.
    if (w.splashEnd === null) slideReady();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden', 'hidden'] });
  // Decodes finish between mutations.
  const poll = setInterval(() => { look(); if (w.splashEnd !== null) clearInterval(poll); }, 50);

  /** Total blocking time of the tasks that run in [from, to]; a task cut by from counts whole. */
  w.blockingBetween = (from, to) =>
    w.longTasks
      .filter(([s, d]) => s + d > from && s < to)
      .reduce((sum, [s, d]) => sum + Math.max(0, Math.min(s + d, to) - s - 50), 0);
  w.longestBetween = (from, to) =>
    w.longTasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
})();`;

export interface PageWatch {
  splashShownAt: number | null;
  splashEnd: number | null;
  slidePaint: number | null;
  slideReadyAtSplashEnd: boolean | null;
  longTasks: [number, number][];
  splashPaint: number | null;
  blockingBetween(from: number, to: number): number;
  longestBetween(from: number, to: number): number;
}

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** A phone's window for Playwright pages. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar-AE',
} as const;

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
