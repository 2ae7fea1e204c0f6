// list-extra-vs-parse: what a season of 2,000 contestants costs the list beyond
// one of 20, against JSON.parse of its answer. From the "poets" answer
// arriving to the first screen of cards in the document with their layout done
// (forced and read in the same task), in Chromium at full speed. Each reload is
// started by the list's own pull-to-refresh, sizes alternating; each answer
// names its cards after its round, so cards of an earlier answer never count.
import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { median, PHONE_CONTEXT } from './page_watch';

export interface ListExtraOptions {
  browser: Browser;
  webUrl: string;
  /** The service the build talks to (its pictures are used). */
  serviceUrl: string;
  runs?: number;
  rounds?: number;
}

export interface ListExtraResult {
  /** Per run: (2,000 - 20) / JSON.parse of the 2,000. */
  ratios: number[];
  /** Median over the runs of (2,000 - 20), ms. */
  extraMs: number;
  ms20: number;
  ms2000: number;
  parseMs: number;
}

const SMALL = 20;
const LARGE = 2000;

function poets(count: number, serviceUrl: string, tag: string): string {
  const countries = ['ae', 'sa', 'kw', 'qa', 'bh', 'om', 'eg', 'jo'];
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `الشاعر رقم ${i + 1} ${tag}`,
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

// In the page: once the "poets" answer has loaded, every batch of changes to the
// document is checked, in the task that made it, for the expected cards filling
// the screen (or all of them there); their layout is forced by reading it.
const WATCH = `(() => {
  const bench = (window.__list = { times: [], expected: 0, tag: '' });
  function watch(start) {
    const expected = bench.expected;
    const tag = bench.tag;
    let done = false;
    const check = () => {
      if (done) return;
      const cards = document.querySelectorAll('[data-testid^="shaer-card-"]');
      if (cards.length === 0 || !(cards[0].getAttribute('aria-label') || '').endsWith(tag)) return;
      let bottom = 0;
      for (const c of cards) bottom = Math.max(bottom, c.getBoundingClientRect().bottom);
      if (cards.length >= expected || bottom >= innerHeight) {
        done = true;
        observer.disconnect();
        bench.times.push(performance.now() - start);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    check();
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

type ListState = { times: number[]; expected: number; tag: string };

export async function benchListExtra(opts: ListExtraOptions): Promise<ListExtraResult> {
  const runs = opts.runs ?? 15;
  const rounds = opts.rounds ?? 9;
  const context = await opts.browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH });
    let body = poets(SMALL, opts.serviceUrl, '#start');
    await page.route(/\/api\/v1\/poets$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    // Real time throughout: a fake clock would also stand in for performance.now().
    await page.goto(opts.webUrl);
    const tab = page.getByRole('tab', { name: 'المتسابقين' }).filter({ visible: true }).first();
    await tab.click({ timeout: 30000 });
    await page.locator('[data-testid="shaer-card-0"]').waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);

    let serial = 0;
    const once = async (n: number): Promise<number> => {
      const tag = `#${++serial}`;
      body = poets(n, opts.serviceUrl, tag);
      const before = await page.evaluate(
        ([expected, t]) => {
          const b = (window as unknown as { __list: ListState }).__list;
          b.expected = expected as number;
          b.tag = t as string;
          return b.times.length;
        },
        [n, tag],
      );
      await pullToRefresh(page, cdp);
      await page.waitForFunction((k) => (window as unknown as { __list: ListState }).__list.times.length > k, before, {
        timeout: 30000,
      });
      const t = await page.evaluate(() => (window as unknown as { __list: ListState }).__list.times.at(-1)!);
      // Let the list finish what it does after the first screen before the next pull.
      await page.waitForTimeout(250);
      return t;
    };

    const large = poets(LARGE, opts.serviceUrl, '#parse');
    const perRun: { extra: number; ms20: number; ms2000: number; parse: number }[] = [];
    // One warm-up of each size, then the runs.
    await once(SMALL);
    await once(LARGE);
    for (let run = 0; run < runs; run++) {
      const times: Record<number, number[]> = { [SMALL]: [], [LARGE]: [] };
      for (let round = 0; round < rounds; round++) {
        // Alternate which goes first, so drift hits both alike.
        for (const n of round % 2 ? [LARGE, SMALL] : [SMALL, LARGE]) times[n].push(await once(n));
      }
      const parse = await page.evaluate(
        ([text, k]) => {
          const ms: number[] = [];
          for (let i = 0; i < (k as number); i++) {
            const t = performance.now();
            JSON.parse(text as string);
            ms.push(performance.now() - t);
          }
          return ms.sort((a, b) => a - b)[Math.floor(ms.length / 2)];
        },
        [large, rounds],
      );
      const ms20 = median(times[SMALL]);
      const ms2000 = median(times[LARGE]);
      perRun.push({ extra: ms2000 - ms20, ms20, ms2000, parse });
    }
    return {
      ratios: perRun.map((r) => r.extra / r.parse),
      extraMs: median(perRun.map((r) => r.extra)),
      ms20: median(perRun.map((r) => r.ms20)),
      ms2000: median(perRun.map((r) => r.ms2000)),
      parseMs: median(perRun.map((r) => r.parse)),
    };
  } finally {
    await context.close();
  }
}
