// contestants-2000-vs-20: how much longer a season of 2,000 contestants takes
// than one of 20, from the "poets" answer arriving to the first screen of cards
// being laid out, in Chromium on the web build. Both sizes are measured in one
// page, alternating, each reload started by the list's own pull-to-refresh;
// the medians are compared.
import { type CDPSession, chromium, type Page } from 'playwright-core';

export interface ContestantsBenchOptions {
  chromiumPath: string;
  /** The web build, served. */
  webUrl: string;
  /** The reference service the build talks to (its pictures are used). */
  serviceUrl: string;
}

export interface ContestantsBenchResult {
  /** Median time with 2,000 contestants divided by the median with 20. */
  ratio: number;
  ms20: number;
  ms2000: number;
  /** JSON.parse of the 2,000-contestant answer alone, in the same page: the part no list can avoid. */
  parseMs2000: number;
}

const ROUNDS = 7;
const SMALL = 20;
const LARGE = 2000;

function poets(count: number, serviceUrl: string): string {
  const countries = ['ae', 'sa', 'kw', 'qa', 'bh', 'om', 'eg', 'jo'];
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `الشاعر رقم ${i + 1}`,
    flag: `${serviceUrl}/storage/images/flags/${countries[i % countries.length]}.svg`,
    vote_num: String(100 + i),
    photo: i % 9 === 0 ? null : `${serviceUrl}/storage/images/seed/poet-${(i % 32) + 1}.png`,
    voteNamesGroup: [
      { id: 1, name: 'المجموعة الأولى', active: i % 3 === 0 ? '1' : '0' },
      { id: 2, name: 'المجموعة الثانية', active: i % 5 === 0 ? 1 : 0 },
    ],
  }));
  return JSON.stringify({ success: true, message: '', data });
}

// In the page: when a "poets" answer has arrived, time until the cards fill the
// screen (or all of them are there), checked on every frame. Kept as source
// text: the bench runs through a transpiler whose helpers do not exist in the page.
const WATCH = `(() => {
  const bench = (window.__bench = { times: [], expected: 0 });
  function watch(start) {
    function step() {
      const cards = document.querySelectorAll('[data-testid^="shaer-card-"]');
      let bottom = 0;
      cards.forEach((c) => (bottom = Math.max(bottom, c.getBoundingClientRect().bottom)));
      if (cards.length > 0 && (cards.length >= bench.expected || bottom >= window.innerHeight)) {
        bench.times.push(performance.now() - start);
      } else {
        requestAnimationFrame(step);
      }
    }
    requestAnimationFrame(step);
  }
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.__url = String(url);
    return open.apply(this, arguments);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function () {
    if (this.__url && this.__url.endsWith('/api/v1/poets')) {
      this.addEventListener('load', () => watch(performance.now()));
    }
    return send.apply(this, arguments);
  };
})();`;

async function pullToRefresh(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.locator('[data-testid="shaer-card-0"]').boundingBox();
  if (!box) throw new Error('no card to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export async function benchContestants(opts: ContestantsBenchOptions): Promise<ContestantsBenchResult> {
  const browser = await chromium.launch({ executablePath: opts.chromiumPath, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'ar-AE',
    });
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH });
    const answers: Record<number, string> = {
      [SMALL]: poets(SMALL, opts.serviceUrl),
      [LARGE]: poets(LARGE, opts.serviceUrl),
    };
    let size = SMALL;
    await page.route(/\/api\/v1\/poets$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answers[size] }),
    );

    await page.goto(opts.webUrl);
    await page.getByRole('tab', { name: 'المتسابقين' }).waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: 'المتسابقين' }).click();
    await page.locator('[data-testid="shaer-card-0"]').waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);

    const times: Record<number, number[]> = { [SMALL]: [], [LARGE]: [] };
    // One warm-up round of each size, then alternate so drift hits both alike.
    for (let round = -1; round < ROUNDS; round++) {
      for (const n of [SMALL, LARGE]) {
        size = n;
        const before = await page.evaluate((expected) => {
          const b = (window as unknown as { __bench: { times: number[]; expected: number } }).__bench;
          b.expected = expected;
          return b.times.length;
        }, n);
        await pullToRefresh(page, cdp);
        await page.waitForFunction(
          (k) => (window as unknown as { __bench: { times: number[] } }).__bench.times.length > k,
          before,
          { timeout: 30000 },
        );
        const t = await page.evaluate(() =>
          (window as unknown as { __bench: { times: number[] } }).__bench.times.at(-1)!,
        );
        if (round >= 0) times[n].push(t);
        await page.waitForTimeout(300);
      }
    }
    const ms20 = median(times[SMALL]);
    const ms2000 = median(times[LARGE]);
    const parseMs2000 = await page.evaluate((text) => {
      const runs: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t = performance.now();
        JSON.parse(text);
        runs.push(performance.now() - t);
      }
      return runs.sort((a, b) => a - b)[3];
    }, answers[LARGE]);
    return { ratio: ms2000 / ms20, ms20, ms2000, parseMs2000 };
  } finally {
    await browser.close();
  }
}
