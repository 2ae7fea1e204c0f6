// The figures taken at Lighthouse's mobile profile (4x slower CPU, slow 4G as
// Lighthouse applies it, its phone screen and user agent), from the very start
// of the page, each read from a performance trace of the page's main thread:
//   - blocking from the splash's end to the first contestant card drawn + 1 s,
//     the tab tapped 100 ms after the splash's end, in a recording that began
//     at most 200 ms before the splash's end (others are discarded and done again);
//   - the splash's last 2 s (its longest task), when its picture was first painted
//     and the frames from its end to the first slide's picture;
//   - finger down to the first card, and how long the main thread was busy in the
//     second after, tap after tap.
import { freePort } from '../scripts/lib.mjs';
import { ARM, CARDS } from './content_ready';
import { PAGE_WATCH, type PageWatch } from './page_watch';
import { blockingBetween, busyBetween, longestBetween, readTrace, TRACE_CATEGORIES } from './trace';

type Puppeteer = typeof import('puppeteer-core');
type Browser = Awaited<ReturnType<Puppeteer['launch']>>;
type Page = Awaited<ReturnType<Browser['newPage']>>;

const SPLASH_MS = 7000;
/** The tap comes this long after the splash's end. */
const TAP_AFTER_MS = 100;
/** A recording must start no earlier than this before the splash's end, and not after it. */
const MAX_LEAD_MS = 200;
/** Aimed at: the middle of what is accepted. */
const AIM_LEAD_MS = 100;
const ATTEMPTS = 6;
const FRAME_MS = 1000 / 60;

async function profile() {
  // Lighthouse's own numbers.
  const { throttling, screenEmulationMetrics, userAgents } = await import('lighthouse/core/config/constants.js');
  return { network: throttling.mobileSlow4G, screen: screenEmulationMetrics.mobile, userAgent: userAgents.mobile };
}

async function withMobileBrowser<T>(chromiumPath: string, step: (browser: Browser) => Promise<T>): Promise<T> {
  const puppeteer = (await import('puppeteer-core')).default;
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await puppeteer.launch({
    executablePath: chromiumPath,
    headless: true,
    args,
    debuggingPort: await freePort(),
  });
  try {
    return await step(browser);
  } finally {
    await browser.close();
  }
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
const markAt = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.startTime ?? NaN, name);

async function waitFor(page: Page, test: string, timeoutMs: number): Promise<void> {
  await page.waitForFunction(`(() => { const w = window.__watch; return !!w && (${test}); })()`, {
    timeout: timeoutMs,
    polling: 16,
  });
}

/** Timed on this side (same machine clock): an evaluation in a busy page comes back late. */
async function pageClock(page: Page): Promise<() => number> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  return () => Date.now() - origin;
}
const sleepUntil = async (clock: () => number, at: number) => {
  const wait = at - clock();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
};

async function startRecording(page: Page): Promise<void> {
  await page.tracing.start({ categories: TRACE_CATEGORIES });
}
async function stopRecording(page: Page, mark: string) {
  const data = await page.tracing.stop();
  if (!data) throw new Error('the recording is empty');
  return readTrace(data, mark, await markAt(page, mark));
}

/** Arms the in-page tap watch (see content_ready) and touches the tab it found. */
async function tapTab(page: Page, tab: string, shown: string): Promise<void> {
  const at = (await page.evaluate(`(${ARM})(${shown}, ${JSON.stringify(tab)})`)) as { x: number; y: number } | null;
  if (!at) throw new Error(`no tab "${tab}" on screen`);
  await page.touchscreen.tap(at.x, at.y);
}

async function tapResult(page: Page): Promise<{ at: number; shownAt: number }> {
  await page.waitForFunction(
    () => (window as unknown as { __tap: { shownAt: number | null } }).__tap.shownAt !== null,
    {
      timeout: 10000,
      polling: 16,
    },
  );
  return page.evaluate(() => (window as unknown as { __tap: { at: number; shownAt: number } }).__tap);
}

/** Where a recording is asked to start, learnt from the attempts so far: ms added to the splash's expected end. */
export interface Aim {
  shiftMs: number;
}

export interface SplashToCard {
  tbtMs: number;
  /** How long before the splash's end the recording began, ms. */
  leadMs: number;
  /** From the splash's end to the finger down, ms. */
  tapDelayMs: number;
  /** From the finger down to the first card drawn, ms. */
  cardMs: number;
  /** Recordings discarded before this one. */
  discarded: number[];
}

async function splashToCardAttempt(chromiumPath: string, webUrl: string, aim: Aim) {
  return withMobileBrowser(chromiumPath, async (browser) => {
    const page = await mobilePage(browser);
    await page.goto(webUrl, { waitUntil: 'domcontentloaded', timeout: 60000 });
    await waitFor(page, 'w.splashShownAt !== null', 60000);
    const clock = await pageClock(page);
    const { splashShownAt } = await watch(page);
    await sleepUntil(clock, splashShownAt! + SPLASH_MS + aim.shiftMs - AIM_LEAD_MS);
    await startRecording(page);
    try {
      await waitFor(page, 'w.splashEnd !== null', 30000);
      const { splashEnd } = await watch(page);
      await sleepUntil(clock, splashEnd! + TAP_AFTER_MS);
      await page.waitForFunction(`(${ARM})(() => false, 'المتسابقين') !== null`, { timeout: 30000, polling: 16 });
      await tapTab(page, 'المتسابقين', CARDS);
      const tap = await tapResult(page);
      await sleepUntil(clock, tap.shownAt + 1000 + 100);
      const rec = await stopRecording(page, 'bench:splash-end');
      return {
        tbtMs: blockingBetween(rec.tasks, splashEnd!, tap.shownAt + 1000),
        leadMs: splashEnd! - rec.startedAt,
        tapDelayMs: tap.at - splashEnd!,
        cardMs: tap.shownAt - tap.at,
      };
    } catch (e) {
      await page.tracing.stop().catch(() => undefined);
      throw e;
    }
  });
}

/** One accepted run of tbt-splash-to-card-ms; `aim` is carried from run to run. */
export async function benchSplashToCard(chromiumPath: string, webUrl: string, aim: Aim): Promise<SplashToCard> {
  const discarded: number[] = [];
  for (let i = 0; i < ATTEMPTS; i++) {
    const r = await splashToCardAttempt(chromiumPath, webUrl, aim);
    // The next attempt is asked earlier or later by how far this one's lead was off.
    aim.shiftMs += r.leadMs - AIM_LEAD_MS;
    if (r.leadMs >= 0 && r.leadMs <= MAX_LEAD_MS) return { ...r, discarded };
    discarded.push(r.leadMs);
  }
  throw new Error(`no recording started within ${MAX_LEAD_MS} ms before the splash's end in ${ATTEMPTS} attempts`);
}

export interface SplashRun {
  /** The longest main-thread task in the splash's last 2 s, ms. */
  longestMs: number;
  /** From the page's start to the splash picture's first paint, ms. */
  paintMs: number;
  /** Whole frames from the splash's end to the first frame with the first slide decoded. */
  slideFrames: number;
  slideMs: number;
}

/** When a page first draws the splash picture, ms from its start. */
async function splashPaint(page: Page): Promise<number> {
  await waitFor(page, 'w.splashPaint !== null', 60000);
  return (await watch(page)).splashPaint!;
}

/** One run of the splash's own figures: its last 2 s recorded, its picture's paint, the first slide after it. */
export async function benchSplash(chromiumPath: string, webUrl: string, aim: Aim): Promise<SplashRun> {
  for (let i = 0; i < ATTEMPTS; i++) {
    const r = await withMobileBrowser(chromiumPath, async (browser) => {
      const page = await mobilePage(browser);
      await page.goto(webUrl, { waitUntil: 'domcontentloaded', timeout: 60000 });
      await waitFor(page, 'w.splashShownAt !== null', 60000);
      const clock = await pageClock(page);
      const { splashShownAt } = await watch(page);
      await sleepUntil(clock, splashShownAt! + SPLASH_MS + aim.shiftMs - 2000 - 300);
      await startRecording(page);
      let rec;
      try {
        await waitFor(page, 'w.splashEnd !== null', 30000);
        // The picture may still be on its way; it gets 30 s more.
        await waitFor(page, 'w.slidePaint !== null', 30000).catch(() => undefined);
      } finally {
        rec = await stopRecording(page, 'bench:splash-end');
      }
      const w = await watch(page);
      const paintMs = await splashPaint(page);
      const slideMs = w.slidePaint === null ? Infinity : Math.max(0, w.slidePaint - w.splashEnd!);
      return {
        covered: rec.startedAt <= w.splashEnd! - 2000,
        longestMs: longestBetween(rec.tasks, w.splashEnd! - 2000, w.splashEnd!),
        paintMs,
        slideMs,
        slideFrames: Math.floor(slideMs / FRAME_MS),
      };
    });
    if (r.covered) return r;
  }
  throw new Error(`no recording covered the splash's last 2 s in ${ATTEMPTS} attempts`);
}

/** When a blank app first paints the splash picture, ms from its start. */
export async function benchBlankPaint(chromiumPath: string, blankUrl: string): Promise<number> {
  return withMobileBrowser(chromiumPath, async (browser) => {
    const page = await mobilePage(browser);
    await page.goto(blankUrl, { waitUntil: 'domcontentloaded', timeout: 60000 });
    return splashPaint(page);
  });
}

export interface Taps {
  /** Finger down to the first card drawn, per tap, ms. */
  cardMs: number[];
  /** How long the main thread was busy in the second after the finger down, per tap, ms. */
  busyMs: number[];
  /** Of it, the blocking time (each task's time beyond 50 ms), per tap, ms. */
  blockingMs: number[];
}

/**
 * `taps` times: the home tab, a pause, then the contestants tab recorded from
 * just before the finger comes down to a second after it. `afterSplash`: the
 * page opens on a splash that has to end first.
 */
export async function benchTaps(
  chromiumPath: string,
  url: string,
  { taps, afterSplash }: { taps: number; afterSplash: boolean },
): Promise<Taps> {
  return withMobileBrowser(chromiumPath, async (browser) => {
    const page = await mobilePage(browser);
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 60000 });
    if (afterSplash) await waitFor(page, 'w.splashEnd !== null', 60000);
    await page.waitForFunction(`(${ARM})(() => false, 'المتسابقين') !== null`, { timeout: 60000, polling: 100 });
    await page.waitForSelector('img', { timeout: 30000 }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 3000));
    const clock = await pageClock(page);
    const out: Taps = { cardMs: [], busyMs: [], blockingMs: [] };
    for (let i = 0; i < taps; i++) {
      await tapTab(page, 'الرئيسية', '() => true');
      await new Promise((r) => setTimeout(r, 800));
      await startRecording(page);
      let tap;
      try {
        await tapTab(page, 'المتسابقين', CARDS);
        tap = await tapResult(page);
        await sleepUntil(clock, tap.at + 1000 + 100);
      } finally {
        const rec = await stopRecording(page, 'bench:tap');
        if (tap) {
          out.cardMs.push(tap.shownAt - tap.at);
          out.busyMs.push(busyBetween(rec.tasks, tap.at, tap.at + 1000));
          out.blockingMs.push(blockingBetween(rec.tasks, tap.at, tap.at + 1000));
        }
      }
    }
    return out;
  });
}
