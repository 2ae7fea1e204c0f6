// The picture viewer's own zoom: two fingers or a double tap zoom the picture
// in front, never the page; a zoomed picture pans under a drag, and only an
// unzoomed one pages (right to left: a left-to-right drag goes forward).
import type { CDPSession, Page } from 'playwright-core';

import { settledLayout } from './actions';
import { type AppPage, openApp, PHONE } from './browser';
import { browserAndService } from './own_service';

const env = browserAndService();

type Finger = { x: number; y: number };

/** The drawn box of picture `n` of the viewer (the grid's tile of the same name is smaller and hidden). */
async function picture(page: Page, n: number): Promise<{ x: number; y: number; width: number }> {
  const boxes = await page
    .locator(`img[alt="صورة ${n}"]`)
    .evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.left, y: r.top, width: r.width })),
    );
  return boxes.reduce((a, b) => (b.width > a.width ? b : a));
}

/**
 * The box of picture `n` once it has stopped moving. The viewer lies beyond
 * the elements settledLayout looks at (the screens beneath it come first).
 */
async function stillPicture(page: Page, n: number): Promise<{ x: number; y: number; width: number }> {
  let last = await picture(page, n);
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(150);
    const now = await picture(page, n);
    if (now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
  }
  throw new Error(`picture ${n} kept moving`);
}

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

async function touches(
  touch: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  fingers: Finger[],
): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map((f, id) => ({ x: f.x, y: f.y, id })),
  });
}

/** Fingers moved together from `from` to `to`, in even steps. */
async function gesture(page: Page, from: Finger[], to: Finger[], steps = 12): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touches(touch, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const at = from.map((f, k) => ({ x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps }));
    await touches(touch, 'touchMove', at);
  }
  await touches(touch, 'touchEnd', []);
  await touch.detach();
}

async function doubleTap(page: Page, at: Finger): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await touches(touch, 'touchStart', [at]);
    await touches(touch, 'touchEnd', []);
  }
  await touch.detach();
}

describe('the picture viewer', () => {
  let app: AppPage;
  let page: Page;
  const mid = { x: PHONE.width / 2, y: PHONE.height / 2 };
  const sideways = (from: number, to: number) =>
    gesture(page, [{ x: PHONE.width * from, y: mid.y }], [{ x: PHONE.width * to, y: mid.y }]);

  beforeEach(async () => {
    app = await openApp(env.browser, env.own);
    page = app.page;
    await page.getByRole('tab', { name: 'المركز الإعلامي' }).click();
    await page.getByRole('tab', { name: 'صور', exact: true }).click();
    await page.getByRole('button', { name: 'صورة 3' }).click();
    await page.getByText('3 / 10', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await settledLayout(page);
  });
  afterEach(async () => {
    await app.context.close();
  });

  test('a double tap zooms the picture in around the tap; a drag then pans it and pages nothing; a second double tap zooms out', async () => {
    const before = await picture(page, 3);
    expect(before.width).toBeCloseTo(PHONE.width, 0);
    const tapX = PHONE.width * 0.25;
    await doubleTap(page, { x: tapX, y: mid.y });
    const zoomed = await stillPicture(page, 3);
    expect(zoomed.width).toBeCloseTo(PHONE.width * 4, 0);
    // Around the tap: the point of the picture under the finger stays there.
    expect((tapX - zoomed.x) / 4).toBeCloseTo(tapX - before.x, 0);
    expect(await pageScale(page)).toBe(1);
    await page.screenshot({ path: 'e2e/out/zoom-double-tap.png' });

    await sideways(0.7, 0.3);
    const panned = await stillPicture(page, 3);
    expect(panned.x).toBeLessThan(zoomed.x - 100);
    expect(panned.width).toBeCloseTo(zoomed.width, 0);
    expect(await page.getByText('3 / 10', { exact: true }).count()).toBe(1);

    await doubleTap(page, mid);
    const back = await stillPicture(page, 3);
    expect(back.width).toBeCloseTo(PHONE.width, 0);
    expect(back.x).toBeCloseTo(0, 0);
    await sideways(0.15, 0.85);
    await page.getByText('4 / 10', { exact: true }).waitFor();
  });

  test('two fingers spread apart zoom the picture, not the page, and bring it back no smaller than it was', async () => {
    const spread = (d: number) => [
      { x: mid.x - d, y: mid.y },
      { x: mid.x + d, y: mid.y },
    ];
    await gesture(page, spread(40), spread(120));
    const zoomed = await stillPicture(page, 3);
    expect(zoomed.width).toBeGreaterThan(PHONE.width * 2.5);
    // Zoomed around the fingers' middle, the screen's centre.
    expect(zoomed.x + zoomed.width / 2).toBeCloseTo(PHONE.width / 2, 0);
    expect(await pageScale(page)).toBe(1);
    await page.screenshot({ path: 'e2e/out/zoom-pinch.png' });

    await gesture(page, spread(150), spread(20));
    expect((await stillPicture(page, 3)).width).toBeCloseTo(PHONE.width, 0);
    expect(await pageScale(page)).toBe(1);
    await sideways(0.85, 0.15);
    await page.getByText('2 / 10', { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });
});
