// Hostile sizes: the web app against a service that answers 100,000 contestants,
// 100,000 photos, 200,000 videos, 20,000 jury members, 20,000 presenters and
// 10,000 home slides, then terms of 100,000 nested divs, of 150,000 short
// paragraphs and of one paragraph a million characters long. A small stand-in on the build's own service address
// answers them (the reference service has no such fixture), each picture a
// tiny PNG of its own address. Home, the contestants, the jury, the presenters
// and the photo and video galleries are opened in turn, then the terms once for each of
// their answers; after each: the JS heap
// (after a collection) and what opening the screen added to it, the elements in
// the document, and the longest task of the main thread from when it was opened;
// after the six screens, the renderer process's resident memory.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { rowAnswer } from '../service/content/rows';
import { ORIGIN, seedContent } from '../service/seed/content';
import { type ContentCallName, contentCalls } from '../src/api_provider/calls';
import { PAGE_WATCH, type PageWatch, PHONE_CONTEXT } from './page_watch';

export const HOSTILE = { contestants: 100_000, photos: 100_000, videos: 200_000, persons: 20_000, slides: 10_000 };

/** The terms answers, by name: each the HTML of the terms and the text the drawn terms end with. */
export const HOSTILE_TERMS: Record<string, { html: () => string; end: string }> = {
  'terms-nested-divs': {
    html: () => `<p>قبل</p>${'<div>'.repeat(100_000)}أعمق نص${'</div>'.repeat(100_000)}<p>بعد</p>`,
    end: 'بعد',
  },
  'terms-paragraphs': {
    html: () => Array.from({ length: 150_000 }, (_, i) => `<p>بند ${i + 1}</p>`).join(''),
    end: '…',
  },
  'terms-long-paragraph': { html: () => `<h1>الشروط</h1><p>${'ب'.repeat(1_000_000)}</p><p>بعد</p>`, end: '…' },
};

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="3" height="2"><rect width="3" height="2"/></svg>',
);

/**
 * An answer for every content load of the table of calls, by its path: the
 * hostile ones below, and for a load without one, its seeded answer.
 */
function answers(origin: string): Map<string, Buffer> {
  const img = (name: string) => `${origin}/storage/images/hostile/${name}.png`;
  const envelope = (data: unknown) => ({ success: true, message: '', data });
  const range = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
  const persons = (kind: string) =>
    envelope(
      range(HOSTILE.persons, (i) => ({
        id: i + 1,
        name: `${kind} ${i + 1}`,
        bio: `نبذة ${i + 1}`,
        photo: img(`${kind}-${i}`),
        snapchat: 'https://www.snapchat.com/add/x',
        instagram: 'https://www.instagram.com/x',
        twitter: 'https://x.com/x',
      })),
    );
  const bodies: Partial<Record<ContentCallName, unknown>> = {
    getHome: envelope({ images: range(HOSTILE.slides, (i) => ({ image: img(`slide-${i}`) })) }),
    getLink: { success: true, message: '', snapchat: '', youtube: '', tiktok: '', twitter: '', instagram: '' },
    getShareList: envelope(
      range(HOSTILE.contestants, (i) => ({
        id: i + 1,
        name: `الشاعر رقم ${i + 1}`,
        flag: `${origin}/storage/images/flags/ae.svg`,
        vote_num: String(i + 1),
        photo: img(`poet-${i}`),
        voteNamesGroup: [{ id: 1, name: 'المجموعة الأولى', active: i % 2 ? '1' : '0' }],
      })),
    ),
    getImgList: envelope([
      {
        id: 1,
        image: 'الموسم الأول',
        photos: range(HOSTILE.photos, (i) => ({ id: i + 1, image: img(`photo-${i}`) })),
      },
      { id: 2, image: 'الموسم الثاني', photos: [] },
    ]),
    getVideoList: envelope([
      {
        id: 1,
        image: 'الموسم الأول',
        videos: range(HOSTILE.videos, (i) => ({
          id: i + 1,
          video: `${origin}/media/sample.mp4`,
          title: `فيديو ${i + 1}`,
          image: img(`video-${i}`),
        })),
        episodes: range(3, (i) => ({
          id: i + 1,
          season_id: 1,
          name: `الحلقة ${i + 1}`,
          title: '',
          image: '',
          url: `${origin}/media/sample.mp4`,
        })),
      },
      { id: 2, image: 'الموسم الثاني', videos: [], episodes: [] },
    ]),
    getControlPersonList: persons('عضو'),
    getMediaPersonList: persons('مقدم'),
    getLastnList: envelope(
      range(2, (s) => ({
        id: s + 1,
        title: `أخبار ${s + 1}`,
        articles: range(3, (i) => ({
          id: s * 10 + i,
          title: `خبر ${s + 1}-${i + 1}`,
          created_at: '2024-01-01',
          description: 'نص',
          main_image: img(`news-${s}-${i}`),
        })),
      })),
    ),
    getLiveLink: { success: true, message: '', link: `${origin}/live` },
    // The programme's pages are not measured; they answer small pages.
    getAboutApp: envelope({ text: '<p>عن البرنامج</p>', images: [img('about-0')] }),
    getstarPerson: envelope({ text: '<p>الشخصية</p>', image: img('star'), head: 'الشخصية الرمزية' }),
    getPrivacy: envelope('<p>الشروط</p>'),
  };
  const seeded = seedContent();
  const doc = (key: string) =>
    key in seeded ? JSON.parse(JSON.stringify(seeded[key]).split(ORIGIN).join(origin)) : null;
  return new Map(
    contentCalls.map((c) => [c.path, Buffer.from(JSON.stringify(bodies[c.name] ?? rowAnswer(c.name, doc, origin)))]),
  );
}

/** The stand-in on 127.0.0.1:`port`; resolves once it listens. */
export interface HostileService {
  server: Server;
  /** Which of `HOSTILE_TERMS` the terms answer gives from now on. */
  terms(name: string): void;
}

export async function startHostileService(port: number): Promise<HostileService> {
  const origin = `http://127.0.0.1:${port}`;
  const bodies = answers(origin);
  const termsAnswers = new Map(
    Object.entries(HOSTILE_TERMS).map(([name, t]) => [
      name,
      Buffer.from(JSON.stringify({ success: true, message: '', data: t.html() })),
    ]),
  );
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const o = req.headers.origin;
    if (o && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(o)) {
      res.setHeader('access-control-allow-origin', o);
      res.setHeader('vary', 'Origin');
      res.setHeader('access-control-allow-headers', 'Authorization, accept, Content-Type');
      res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    }
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    const path = new URL(req.url ?? '/', origin).pathname;
    if (path.startsWith('/storage/images/')) {
      const svg = path.endsWith('.svg');
      res.writeHead(200, { 'content-type': svg ? 'image/svg+xml' : 'image/png', 'cache-control': 'max-age=3600' });
      return res.end(svg ? SVG : PNG);
    }
    const body = bodies.get(path.replace(/^\/api\/v1\//, ''));
    if (path.startsWith('/api/v1/') && body) {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
      return res.end(body);
    }
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"success":false,"message":"","errors":{}}');
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    server,
    terms: (name) => {
      const body = termsAnswers.get(name);
      if (body) bodies.set('terms', body);
    },
  };
}

export interface ScreenFigures {
  screen: string;
  heapMb: number;
  /** What opening the screen added to the heap, MB. */
  addedMb: number;
  domNodes: number;
  longestTaskMs: number;
  /** Why the screen could not be measured. */
  failed?: string;
}

const SETTLE_MS = 1500;

/** The page's JS heap after a collection, MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

/**
 * Opens a screen and measures it. The heap before is read first, unless `open`
 * gives it (a screen that opens the page itself reads it once the document is there).
 */
async function measure(
  page: Page,
  screen: string,
  from: number,
  open: () => Promise<number | void>,
): Promise<ScreenFigures> {
  let before = page.url().startsWith('http') ? await heapMb(page) : 0;
  try {
    before = (await open()) ?? before;
  } catch (e) {
    const failed = (e as Error).message.split('\n')[0];
    return { screen, heapMb: NaN, addedMb: NaN, domNodes: NaN, longestTaskMs: NaN, failed };
  }
  await page.waitForTimeout(SETTLE_MS);
  const usedSize = (await heapMb(page)) * 1024 * 1024;
  const { domNodes, longestTaskMs } = await page.evaluate((start) => {
    const w = (window as unknown as { __watch: PageWatch }).__watch;
    return {
      domNodes: document.getElementsByTagName('*').length,
      longestTaskMs: w.longestBetween(start, performance.now()),
    };
  }, from);
  const after = usedSize / 1024 / 1024;
  return { screen, heapMb: after, addedMb: after - before, domNodes, longestTaskMs };
}

/** The resident memory of the browser's largest renderer process, MB (from /proc). */
export async function rendererMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let largest = 0;
    for (const p of processInfo.filter((p) => p.type === 'renderer')) {
      const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
      const kb = Number(status.match(/^VmRSS:\s+(\d+)\s+kB/m)?.[1] ?? 0);
      largest = Math.max(largest, kb / 1024);
    }
    if (largest === 0) throw new Error('no renderer process found');
    return largest;
  } finally {
    await cdp.detach();
  }
}

const LONG = { timeout: 120_000 };

export async function benchHostile({
  browser,
  webUrl,
  service,
}: {
  browser: Browser;
  webUrl: string;
  service: HostileService;
}): Promise<{ screens: ScreenFigures[]; rendererMb: number }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PAGE_WATCH });
    const now = () => page.evaluate(() => performance.now());
    const menu = async (row: string) => {
      await page.getByRole('button', { name: 'القائمة الرئيسية' }).filter({ visible: true }).last().click(LONG);
      await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).last().click(LONG);
    };
    const tab = (name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();
    const screens: ScreenFigures[] = [];
    const step = async (screen: string, open: () => Promise<number | void>, fromStart = false) => {
      const figures = await measure(page, screen, fromStart ? 0 : await now(), open);
      screens.push(figures);
      return !figures.failed;
    };
    // Real time throughout: a fake clock would also stand in for performance.now().
    (await step(
      'home',
      async () => {
        await page.goto(webUrl, { waitUntil: 'domcontentloaded' });
        // What the home screen adds: from the document with the app's scripts still to run.
        const before = await heapMb(page);
        await page.waitForFunction(
          () => (window as unknown as { __watch: PageWatch }).__watch.splashEnd !== null,
          undefined,
          LONG,
        );
        await page.locator('[data-testid="home-slide"]').first().waitFor(LONG);
        return before;
      },
      true,
    )) &&
      (await step('contestants', async () => {
        await tab('المتسابقين').click(LONG);
        await page.locator('[data-testid^="shaer-card-"]').first().waitFor(LONG);
      })) &&
      (await step('jury', async () => {
        await menu('لجنة التحكيم');
        await page.getByTestId('person-name').filter({ visible: true }).first().waitFor(LONG);
      })) &&
      (await step('presenters', async () => {
        await menu('مقدمي البرنامج');
        await page.getByText('مقدم 1', { exact: true }).first().waitFor(LONG);
      })) &&
      (await step('photos', async () => {
        await tab('المركز الإعلامي').click(LONG);
        await tab('صور').click(LONG);
        await page.getByRole('button', { name: 'صورة 1', exact: true }).first().waitFor(LONG);
      })) &&
      (await step('videos', async () => {
        await tab('فيديو').click(LONG);
        await page.getByRole('button', { name: 'تشغيل فيديو 1', exact: true }).first().waitFor(LONG);
      }));
    const renderer = screens.every((s) => !s.failed) ? await rendererMb(browser) : NaN;
    if (screens.every((s) => !s.failed)) screens.push(...(await benchHostileTerms(browser, webUrl, service)));
    return { screens, rendererMb: renderer };
  } finally {
    await context.close();
  }
}

/**
 * Each hostile terms answer on a page of its own, opened from the home screen
 * (itself of hostile size): what the terms add, case by case.
 */
async function benchHostileTerms(browser: Browser, webUrl: string, service: HostileService): Promise<ScreenFigures[]> {
  const screens: ScreenFigures[] = [];
  for (const [name, { end }] of Object.entries(HOSTILE_TERMS)) {
    service.terms(name);
    const context = await browser.newContext(PHONE_CONTEXT);
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: PAGE_WATCH });
      await page.goto(webUrl);
      await page.waitForFunction(
        () => (window as unknown as { __watch: PageWatch }).__watch.splashEnd !== null,
        undefined,
        LONG,
      );
      await page.locator('[data-testid="home-slide"]').first().waitFor(LONG);
      const from = await page.evaluate(() => performance.now());
      screens.push(
        await measure(page, name, from, async () => {
          await page.getByRole('button', { name: 'القائمة الرئيسية' }).filter({ visible: true }).last().click(LONG);
          await page
            .getByRole('button', { name: 'الشروط و السياسات', exact: true })
            .filter({ visible: true })
            .last()
            .click(LONG);
          // Read cheaply: a locator's text search over a large document would add tasks of its own.
          await page.waitForFunction(
            (last) => {
              const panels = document.querySelectorAll('[data-testid="privacy-text"]');
              return (panels[panels.length - 1]?.textContent ?? '').endsWith(last);
            },
            end,
            { polling: 100, ...LONG },
          );
        }),
      );
    } finally {
      await context.close();
    }
  }
  return screens;
}
