// The figures taken at Lighthouse's mobile profile (4x slower CPU, slow 4G as
// Lighthouse applies it in timespan mode, its phone screen and user agent),
// from the very start of the page: a timespan user flow over the splash's end,
// the tabs and the contestants tab; and, without taps, the blocking time after
// the splash and the wait for the first slide picture.
import { freePort } from '../scripts/lib.mjs';
import { median, PAGE_WATCH, type PageWatch } from './page_watch';

type Puppeteer = typeof import('puppeteer-core');
type Browser = Awaited<ReturnType<Puppeteer['launch']>>;
type Page = Awaited<ReturnType<Browser['newPage']>>;

type ElementHandle<T extends Node> = import('puppeteer-core').ElementHandle<T>;

const SPLASH_MS = 7000;
const CONTESTANTS_TAB = `[...document.querySelectorAll('[role="tab"]')].find(
  (t) => t.textContent.includes('المتسابقين') && t.getClientRects().length > 0) || null`;
/** The timespan starts this long before the splash ends. */
const LEAD_MS = 800;
const LEAD_SLACK_MS = 400;
const AFTER_SPLASH_MS = 5000;

async function profile() {
  // Lighthouse's own numbers, so the page runs from its start as the timespan sees it.
  const { throttling, screenEmulationMetrics, userAgents } = await import('lighthouse/core/config/constants.js');
  return { network: throttling.mobileSlow4G, screen: screenEmulationMetrics.mobile, userAgent: userAgents.mobile };
}

async function launch(chromiumPath: string): Promise<Browser> {
  const puppeteer = (await import('puppeteer-core')).default;
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return puppeteer.launch({ executablePath: chromiumPath, headless: true, args, debuggingPort: await freePort() });
}

/** A fresh page at the mobile profile with the watcher installed, not yet opened. */
async function mobilePage(browser: Browser): Promise<Page> {
  const { network, screen, userAgent } = await profile();
  const page = await browser.newPage();
  await page.setViewport({
    width: screen.width,
    height: screen.height,
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  await page.setUserAgent(userAgent);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.requestLatencyMs!,
    downloadThroughput: Math.floor((network.downloadThroughputKbps! * 1024) / 8),
    uploadThroughput: Math.floor((network.uploadThroughputKbps! * 1024) / 8),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: network.cpuSlowdownMultiplier! });
  await page.evaluateOnNewDocument(PAGE_WATCH);
  return page;
}

const watch = (page: Page) => page.evaluate(() => (window as unknown as { __watch: PageWatch }).__watch);

async function waitFor(page: Page, test: string, timeoutMs: number): Promise<void> {
  await page.waitForFunction(`(() => { const w = window.__watch; return !!w && (${test}); })()`, {
    timeout: timeoutMs,
    polling: 50,
  });
}

export interface AfterSplash {
  tbtMs: number;
  splashToSlideMs: number;
  /** From the page's start to the splash's end, ms. */
  splashEnd: number;
}

/** One page at the mobile profile: blocking time in the 5 s after the splash, and the wait for the first slide. */
async function afterSplashRun(chromiumPath: string, webUrl: string): Promise<AfterSplash> {
  const browser = await launch(chromiumPath);
  try {
    const page = await mobilePage(browser);
    await page.goto(webUrl);
    await waitFor(page, 'w.splashEnd !== null', 60000);
    const { splashEnd } = await watch(page);
    await new Promise((r) => setTimeout(r, AFTER_SPLASH_MS + 200));
    // The picture may still be on its way; it gets 30 s more.
    await waitFor(page, 'w.slidePaint !== null', 30000).catch(() => undefined);
    const tbtMs = await page.evaluate(
      (from, to) => (window as unknown as { __watch: PageWatch }).__watch.blockingBetween(from, to),
      splashEnd!,
      splashEnd! + AFTER_SPLASH_MS,
    );
    const { slidePaint } = await watch(page);
    return {
      tbtMs,
      splashToSlideMs: slidePaint === null ? Infinity : slidePaint - splashEnd!,
      splashEnd: splashEnd!,
    };
  } finally {
    await browser.close();
  }
}

export async function benchAfterSplash(chromiumPath: string, webUrl: string, runs = 3) {
  const results: AfterSplash[] = [];
  for (let i = 0; i < runs; i++) results.push(await afterSplashRun(chromiumPath, webUrl));
  return {
    tbtMs: median(results.map((r) => r.tbtMs)),
    splashToSlideMs: median(results.map((r) => r.splashToSlideMs)),
    runs: results,
  };
}

export interface TimespanRun {
  score: number;
  tbtMs: number;
  cls: number;
  inpMs: number | null;
  /** How long before the splash's end the timespan was recording (at the latest), ms. */
  leadMs: number;
  /** How long Lighthouse took to return from starting it, ms. */
  startMs: number;
}

async function timespanRun(chromiumPath: string, webUrl: string, startCostMs: number): Promise<TimespanRun> {
  const { startFlow } = await import('lighthouse');
  const { network, screen, userAgent } = await profile();
  const browser = await launch(chromiumPath);
  try {
    const page = await mobilePage(browser);
    const flow = await startFlow(page as never, {
      flags: {
        formFactor: 'mobile',
        screenEmulation: screen,
        emulatedUserAgent: userAgent,
        throttling: network,
        throttlingMethod: 'devtools',
        onlyCategories: ['performance'],
        logLevel: 'error',
      },
    });
    await page.goto(webUrl);
    await waitFor(page, 'w.splashShownAt !== null', 60000);
    const { splashShownAt } = await watch(page);
    // Timed on this side (same machine clock): the page's main thread is busy, and an
    // evaluation in it would come back late. Lighthouse needs seconds to start its
    // recording on a busy page (its own benchmark runs in the page first), so it is
    // asked that much earlier: by what the previous run took.
    const origin = await page.evaluate(() => performance.timeOrigin);
    const startAt = splashShownAt! + SPLASH_MS - LEAD_MS - startCostMs;
    const wait = startAt - (Date.now() - origin);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const asked = Date.now() - origin;
    await flow.startTimespan({ name: 'splash end to the first contestant' });
    const ready = Date.now() - origin;
    await waitFor(page, 'w.splashEnd !== null', 30000);
    await page.waitForFunction(CONTESTANTS_TAB, { timeout: 30000, polling: 50 });
    const tab = (await page.evaluateHandle(CONTESTANTS_TAB)).asElement() as ElementHandle<Element>;
    await tab.tap();
    await page.waitForSelector('[data-testid^="shaer-card-"]', { visible: true, timeout: 30000 });
    await flow.endTimespan();
    const { splashEnd } = await watch(page);
    const result = await flow.createFlowResult();
    const lhr = result.steps[0].lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      tbtMs: audit('total-blocking-time') ?? NaN,
      cls: audit('cumulative-layout-shift') ?? NaN,
      inpMs: audit('interaction-to-next-paint') ?? null,
      // The recording runs by the time the start returns: the lead counted from then.
      leadMs: splashEnd! - ready,
      startMs: ready - asked,
    };
  } finally {
    await browser.close();
  }
}

export async function benchTimespan(chromiumPath: string, webUrl: string, runs = 3) {
  const results: TimespanRun[] = [];
  let startCostMs = 3000;
  for (let i = 0; i < runs; i++) {
    // A run that started recording far from 0.8 s before the splash's end is done again
    // (twice at most), asked earlier or later by what its start took.
    let run = await timespanRun(chromiumPath, webUrl, startCostMs);
    for (let again = 0; again < 2 && Math.abs(run.leadMs - LEAD_MS) > LEAD_SLACK_MS; again++) {
      startCostMs = run.startMs;
      run = await timespanRun(chromiumPath, webUrl, startCostMs);
    }
    startCostMs = run.startMs;
    results.push(run);
  }
  const sorted = results.slice().sort((a, b) => a.score - b.score);
  return { median: sorted[Math.floor(sorted.length / 2)], runs: results };
}
