// Terms far beyond any real document, each given whole to the web app: the
// screen draws a bounded part of it without holding the main thread, and the
// app stays usable (its back arrow, then a tab).
import type { Browser, Page } from 'playwright-core';

import { button, heading, LONG } from './actions';
import { type AppPage, launch, withApp } from './browser';
import { type OwnService, ownService } from './own_service';

let browser: Browser;
let own: OwnService;
beforeAll(async () => {
  [browser, own] = await Promise.all([launch(), ownService()]);
});
afterAll(async () => {
  await browser?.close();
  await own?.close();
});

// What held the main thread, as the page's own observers see it: every task
// over 50 ms, and for every frame over 50 ms the time it spent drawing
// (style, layout and paint), which no task entry counts.
function watchLongTasks() {
  const w = window as unknown as { __longTasks: number[]; __drawing: number[] };
  w.__longTasks = [];
  w.__drawing = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { renderStart: number })[]) {
      if (e.renderStart > 0) w.__drawing.push(e.startTime + e.duration - e.renderStart);
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}
type Watched = { __longTasks: number[]; __drawing: number[] };
const resetLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched;
    w.__longTasks.length = 0;
    w.__drawing.length = 0;
  });
const longest = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched;
    return { task: Math.max(0, ...w.__longTasks), drawing: Math.max(0, ...w.__drawing) };
  });

// Waits until the terms panel's text ends in `end`; read cheaply, so that the
// waiting adds no long task of its own to a page drawing a large document.
async function panelText(page: Page, end: string): Promise<string> {
  const handle = await page.waitForFunction(
    (last) => {
      const panels = document.querySelectorAll('[data-testid="privacy-text"]');
      const text = panels[panels.length - 1]?.textContent ?? '';
      return text.endsWith(last) ? text : null;
    },
    end,
    { polling: 100, ...LONG },
  );
  return (await handle.jsonValue()) as string;
}

const DEEPEST = 'أعمق نص في الشروط';
const CASES: { name: string; html: () => string; drawn: (page: Page) => Promise<void> }[] = [
  {
    name: '100,000 nested divs',
    html: () => `<p>قبل</p>${'<div>'.repeat(100_000)}${DEEPEST}${'</div>'.repeat(100_000)}<p>بعد</p>`,
    drawn: async (page) => {
      const text = await panelText(page, 'بعد');
      expect(text).toContain(DEEPEST);
    },
  },
  {
    name: '150,000 sibling paragraphs of little text',
    html: () => Array.from({ length: 150_000 }, (_, i) => `<p>بند ${i + 1}</p>`).join(''),
    drawn: async (page) => {
      // Drawn in steps: the last one ends in the mark of the cut.
      const text = await panelText(page, '…');
      expect(text.startsWith('بند 1بند 2')).toBe(true);
    },
  },
  {
    name: 'one paragraph of a million characters',
    html: () => `<h1>الشروط</h1><p>${'ب'.repeat(1_000_000)}</p><p>بعد</p>`,
    drawn: async (page) => {
      const text = await panelText(page, '…');
      // Cut to the text bound, every letter of it drawn.
      expect(Array.from(text)).toHaveLength(200_000 + 1);
      expect(text).toMatch(/^الشروطب+…$/);
    },
  },
];

async function openTerms(app: AppPage): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'القائمة الرئيسية' }).last().click();
  await page.getByRole('button', { name: 'الشروط و السياسات', exact: true }).last().click();
}

describe('terms far beyond any real size', () => {
  test.each(CASES)('$name: drawn bounded, no task over 200 ms, the app usable', async ({ html, drawn }) => {
    const body = html();
    // Megabytes beyond what the service takes as a fixture: the answer is given in the browser.
    const beforeOpen = async (page: Page) => {
      await page.addInitScript(watchLongTasks);
      await page.route(/\/api\/v1\/terms$/, (route) =>
        route.fulfill({ json: { success: true, message: '', data: body } }),
      );
    };
    await withApp(browser, own, { beforeOpen }, async (app) => {
      const { page } = app;
      await resetLongTasks(page);
      await openTerms(app);
      await drawn(page);
      // Steps still being drawn would show as tasks here.
      await page.waitForTimeout(500);
      const held = await longest(page);

      // What the document holds is bounded: elements as well as characters.
      const elements = await page
        .getByTestId('privacy-text')
        .last()
        .evaluate((el) => el.getElementsByTagName('*').length);
      expect(elements).toBeLessThan(10_000);

      await button(page, 'رجوع').click();
      await page.getByRole('tab', { name: 'المتسابقين' }).click(LONG);
      await heading(page, 'جميع المتسابقين').waitFor(LONG);
      expect(app.pageErrors).toEqual([]);
      expect(held.task).toBeLessThan(200);
      expect(held.drawing).toBeLessThan(200);
    });
  });
});
