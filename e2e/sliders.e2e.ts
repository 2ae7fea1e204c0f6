// The sliders run right to left: the next page lies to the left of the one in
// front, a left-to-right swipe goes forward, the dots count from the right.
// Judged by where the pages and dots are drawn, so that any slider kept for
// these screens must pass. Large answers are served by routes of the page.
import type { Page } from 'playwright-core';

import { jury, presenters } from '../service/seed/content';
import { poll, settledLayout } from './actions';
import { type AppPage, openApp, type OpenOptions, PHONE, SERVICE_URL } from './browser';
import { browserAndService } from './own_service';

/**
 * The labels read "n of this count", and the 10,000-slide test cycles through this many pictures.
 */
const HOME_SLIDES = 4;

const env = browserAndService();

/**
 * Puts the service's address in place of the marker at any depth, by way of the JSON text, and
 * returns a fresh copy: `{{ORIGIN}}/storage/a.png` becomes `SERVICE_URL` followed by
 * `/storage/a.png`.
 */
const filled = (json: unknown) => JSON.parse(JSON.stringify(json).split('{{ORIGIN}}').join(SERVICE_URL));

/** Answers `path` of the service with `data` in the usual envelope. */
function serve(path: string, data: unknown): OpenOptions['beforeOpen'] {
  // Built once per `serve` call and not per request, which matters with 100,000 records. The route
  // compares only the path, so a query string does not stop it from matching.
  const body = JSON.stringify({ success: true, message: '', data: filled(data) });
  return (page) =>
    page.route(
      (url) => url.pathname === `/api/v1/${path}`,
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
}

/** Left edges, rounded, of the pictures with that text (a slide's picture is as wide as the slide). */
async function leftOf(page: Page, label: string): Promise<number[]> {
  // `|| 0` turns the -0 that rounding gives for, say, -0.3 into 0, as `toEqual` and `toBe` tell
  // the two apart.
  const edges = await page
    .locator(`img[alt="${label}"]`)
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left) || 0));
  // Copies of a picture at the same place count once; copies at different places give several
  // edges and fail the callers' single-value checks.
  return [...new Set(edges)];
}

/**
 * Drags until the slider has moved, three times at most. On a loaded machine
 * the page can get a gesture's events too late to take them as a swipe; the
 * tests judge where a swipe leads, so one that moved nothing is made again.
 */
async function dragUntil(page: Page, way: 'leftToRight' | 'rightToLeft', moved: () => Promise<boolean>): Promise<void> {
  // Gives up silently after the third try; the callers' own checks then report the slide that did
  // not change.
  for (let attempt = 0; attempt < 3; attempt++) {
    await drag(page, way);
    if (await poll(moved, (done) => done, 3000)) return;
  }
}

const domNodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

/**
 * A finger drag across the photo slider, from one side of the screen to the
 * other, with even timestamps (the slider judges a fling by its speed).
 */
async function drag(page: Page, way: 'leftToRight' | 'rightToLeft'): Promise<void> {
  // The photo is measured only once the layout rests, since its box gives the height at which the
  // finger travels.
  await settledLayout(page);
  const box = (await page.locator('[data-testid^="person-photo-"]').first().boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    way === 'leftToRight' ? [PHONE.width * 0.15, PHONE.width * 0.85] : [PHONE.width * 0.85, PHONE.width * 0.15];
  // Raw touch events with chosen timestamps go through the DevTools protocol, which ties these
  // tests to a Chromium browser.
  const touch = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const steps = 20;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }], timestamp: t0 });
  for (let i = 1; i <= steps; i++) {
    // The real pause only paces the sending. The speed comes from the timestamps, 16 ms apart: on
    // a 400 px screen the finger covers 280 px in 0.32 s, or 875 px/s, however loaded the machine
    // is.
    if (i > 1) await page.waitForTimeout(8);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
      timestamp: t0 + i * 0.016,
    });
  }
  // A touch end carries no points. It comes 4 ms after the last move, so the finger lifts while
  // still moving and does not pause first.
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + steps * 0.016 + 0.004,
  });
  await touch.detach();
}

describe('home slide show', () => {
  let app: AppPage;
  afterEach(async () => {
    // `app` is still undefined if opening the very first page failed.
    await app?.context.close();
  });

  test('the next slide waits on the left and comes in from the left; the one in front leaves to the right', async () => {
    app = await openApp(env.browser, env.own);
    const { page } = app;
    const label = (n: number) => `صورة ${n} من ${HOME_SLIDES}`;
    await page
      .locator(`img[alt="${label(1)}"]`)
      .first()
      .waitFor();
    await settledLayout(page);
    // With slide 1 in front, slide 2 waits one screen to the left and the last slide one screen to
    // the right, because the show wraps. These readings must come before the show advances by
    // itself.
    expect(await leftOf(page, label(1))).toEqual([0]);
    expect(await leftOf(page, label(2))).toEqual([-PHONE.width]);
    expect(await leftOf(page, label(HOME_SLIDES))).toEqual([PHONE.width]);
    await page.screenshot({ path: 'e2e/out/sliders-home-1.png' });

    // Where the second slide is, frame by frame, until it is in front.
    const path = await page.evaluate(
      (name) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          // Stops the sampling if the slide never reaches the front; the last value is then not 0
          // and the test fails.
          const end = performance.now() + 4000;
          const step = () => {
            const el = document.querySelector(`img[alt="${name}"]`);
            // A missing picture gives NaN, which fails the `x <= 0` check below, so the slide may
            // not vanish during its move.
            const x = el ? Math.round(el.getBoundingClientRect().left) || 0 : NaN;
            seen.push(x);
            if (x === 0 || performance.now() > end) resolve(seen);
            else requestAnimationFrame(step);
          };
          step();
        }),
      label(2),
    );
    expect(path[path.length - 1]).toBe(0);
    expect(path.every((x) => x <= 0)).toBe(true);
    // The 10 px margins leave out both resting places, so only a frame from the middle of the move
    // satisfies this.
    expect(path.some((x) => x < -10 && x > -PHONE.width + 10)).toBe(true);
    await settledLayout(page);
    expect(await leftOf(page, label(1))).toEqual([PHONE.width]);
    expect(await leftOf(page, label(3))).toEqual([-PHONE.width]);
    await page.screenshot({ path: 'e2e/out/sliders-home-2.png' });
  });

  test('10,000 slides: only the pages near the front are drawn, still right to left', async () => {
    // The seed's pictures are reused in turn (index 5 gives home-2.png), while `n` keeps each
    // address distinct.
    const images = Array.from({ length: 10_000 }, (_, i) => ({
      image: `{{ORIGIN}}/storage/images/seed/home-${(i % HOME_SLIDES) + 1}.png?n=${i}`,
    }));
    app = await openApp(env.browser, env.own, {
      beforeOpen: (page) =>
        page.route(
          (url) => url.pathname === '/api/v1/pages/home',
          (route) =>
            route.fulfill({
              contentType: 'application/json',
              body: JSON.stringify({ success: true, message: '', data: { images: filled(images) } }),
            }),
        ),
    });
    const { page } = app;
    await page.locator('img[alt="صورة 1 من 10000"]').first().waitFor();
    await settledLayout(page);
    expect(await page.locator('[data-testid="home-slide"]').count()).toBeLessThanOrEqual(7);
    expect(await leftOf(page, 'صورة 2 من 10000')).toEqual([-PHONE.width]);
    expect(await leftOf(page, 'صورة 10000 من 10000')).toEqual([PHONE.width]);
    expect(await domNodes(page)).toBeLessThan(3000);
  });
});

// The tests of one slider share a page and depend on their order: the first only reads and leaves
// person 0 in front, where the swipe test begins.
describe.each([
  ['jury', 'لجنة التحكيم', jury()],
  ['presenters', 'مقدمي البرنامج', presenters()],
] as const)('%s slider', (_kind, row, people) => {
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    app = await openApp(env.browser, env.own);
    page = app.page;
    await page.getByRole('button', { name: 'القائمة الرئيسية' }).last().click();
    await page.getByRole('button', { name: row, exact: true }).last().click();
    await page.getByTestId('person-name').last().waitFor();
    await page.waitForLoadState('networkidle');
  });
  afterAll(async () => {
    await app.context.close();
  });

  const names = people.map((p) => p.name as string);
  const name = () => page.getByTestId('person-name').last().textContent();

  async function dots(): Promise<{ index: number; left: number; on: boolean }[]> {
    return page.locator('[data-testid^="person-dot-"]').evaluateAll((els) =>
      els.map((e) => ({
        index: Number(e.getAttribute('data-testid')!.slice('person-dot-'.length)),
        left: e.getBoundingClientRect().left,
        on: getComputedStyle(e).backgroundColor === 'rgb(183, 144, 69)',
      })),
    );
  }

  async function swipeTo(way: 'leftToRight' | 'rightToLeft', expected: number): Promise<void> {
    // Taken before the drag, as `dragUntil` recognises a move by the name changing. Neighbours
    // therefore need different names.
    const shown = await name();
    await dragUntil(page, way, async () => (await name()) !== shown);
    await settledLayout(page);
    // Comparing with the exact person also catches a swipe that moved by more than one.
    expect(await name()).toBe(names[expected]);
    const row = await dots();
    expect(row.filter((d) => d.on).map((d) => d.index)).toEqual([expected]);
  }

  test('the next photo lies to the left of the one in front, and the dots count from the right', async () => {
    await settledLayout(page);
    expect(await name()).toBe(names[0]);
    const photo = async (i: number) => (await page.getByTestId(`person-photo-${i}`).last().boundingBox())!;
    const [front, next] = [await photo(0), await photo(1)];
    expect(front.x + front.width / 2).toBeCloseTo(PHONE.width / 2, 0);
    // The middle of the next photo must lie beyond the front photo's left edge, which still allows
    // it to peek into the screen.
    expect(next.x + next.width / 2).toBeLessThan(front.x);
    const row = await dots();
    expect(row.map((d) => d.index)).toEqual(names.map((_, i) => i));
    // Index order is DOM order, so strictly falling left edges mean that dot 0 is the rightmost.
    for (let i = 1; i < row.length; i++) expect(row[i].left).toBeLessThan(row[i - 1].left);
    expect(row[0].on).toBe(true);
    await page.screenshot({ path: `e2e/out/sliders-${_kind}-first.png` });
  });

  test('a right-to-left swipe goes back (from the first to the last), a left-to-right one forward', async () => {
    // Going back from index 0 wraps to the last person, and the next swipe wraps forward to 0
    // again, so both ends are crossed.
    await swipeTo('rightToLeft', names.length - 1);
    await page.screenshot({ path: `e2e/out/sliders-${_kind}-last.png` });
    await swipeTo('leftToRight', 0);
    await swipeTo('leftToRight', 1);
    await page.screenshot({ path: `e2e/out/sliders-${_kind}-second.png` });
  });
});

describe('size bounds', () => {
  let app: AppPage;
  afterEach(async () => {
    await app?.context.close();
  });

  test('20,000 jury members: a few pages and a window of 21 dots are drawn, and the slider still wraps', async () => {
    const [first] = jury();
    // Each copy gets its own id and name; with equal names a swipe could not be noticed.
    const many = Array.from({ length: 20_000 }, (_, i) => ({ ...first, id: i + 1, name: `عضو ${i + 1}` }));
    app = await openApp(env.browser, env.own, { beforeOpen: serve('teams', many) });
    const { page } = app;
    await page.getByRole('button', { name: 'القائمة الرئيسية' }).last().click();
    await page.getByRole('button', { name: 'لجنة التحكيم', exact: true }).last().click();
    await page.getByTestId('person-name').last().waitFor();
    // The current page and a few on each side.
    expect(await page.locator('[data-testid^="person-photo-"]').count()).toBeLessThanOrEqual(7);
    const dotIds = () =>
      page
        .locator('[data-testid^="person-dot-"]')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice(11))));
    expect(await dotIds()).toEqual(Array.from({ length: 21 }, (_, i) => i));
    expect(await domNodes(page)).toBeLessThan(3000);

    await dragUntil(
      page,
      'rightToLeft',
      async () => (await page.getByTestId('person-name').last().textContent()) !== 'عضو 1',
    );
    expect(await page.getByTestId('person-name').last().textContent()).toBe('عضو 20000');
    // Names count from 1 and dots from 0: member 20000 is dot 19999, and the window of 21 now runs
    // from 19979 to 19999.
    expect(await dotIds()).toEqual(Array.from({ length: 21 }, (_, i) => 20_000 - 21 + i));
    await page.screenshot({ path: 'e2e/out/bounds-jury-20000.png' });
  });

  test('100,000 contestants: the list draws a few cards; a name of a million characters is cut at 1,000', async () => {
    // Real records are fetched from the service and multiplied, so the served list keeps the shape
    // that the app expects.
    const poets = filled((await (await fetch(`${env.own.origin}/api/v1/poets`)).json()).data) as Record<
      string,
      unknown
    >[];
    const many: Record<string, unknown>[] = Array.from({ length: 100_000 }, (_, i) => ({
      ...poets[i % poets.length],
      id: i + 1,
    }));
    // Only the first card gets the huge name, as that is the card whose label is read below.
    many[0] = { ...many[0], name: 'ش'.repeat(1_000_000) };
    app = await openApp(env.browser, env.own, { beforeOpen: serve('poets', many) });
    const { page } = app;
    await page.getByRole('tab', { name: 'المتسابقين' }).first().click();
    await page.getByTestId('shaer-card-0').waitFor();
    await settledLayout(page);
    const cards = await page.locator('[data-testid^="shaer-card-"]').count();
    // The lower bound guards against an empty or single-card list passing the upper one.
    expect(cards).toBeGreaterThan(1);
    expect(cards).toBeLessThanOrEqual(60);
    const shown = await page.getByTestId('shaer-card-0').getAttribute('aria-label');
    expect(shown).toBe(`${'ش'.repeat(1000)}…`);
    expect(await domNodes(page)).toBeLessThan(5000);
    await page.screenshot({ path: 'e2e/out/bounds-contestants.png' });
  });

  test('10,000 articles in a season: the media centre draws a few cards', async () => {
    const seasons = filled((await (await fetch(`${env.own.origin}/api/v1/news`)).json()).data) as {
      articles: Record<string, unknown>[];
    }[];
    // Each season repeats its own articles under new ids, so a title recurs many times and the
    // lookup below takes the first match.
    const big = seasons.map((s) => ({
      ...s,
      articles: Array.from({ length: 10_000 }, (_, i) => ({ ...s.articles[i % s.articles.length], id: i + 1 })),
    }));
    app = await openApp(env.browser, env.own, { beforeOpen: serve('news', big) });
    const { page } = app;
    await page.getByRole('tab', { name: 'المركز الإعلامي' }).first().click();
    // Takes the first article of the second season, so the seed must hold at least two seasons.
    const cards = page.getByRole('button', { name: seasons[1].articles[0].title as string });
    await cards.first().waitFor();
    await settledLayout(page);
    // Counts elements with an explicit `role` attribute, cards or not, so the limit also covers
    // the other such buttons on the page.
    const total = await page.locator('[role="button"]').count();
    expect(total).toBeLessThan(200);
    expect(await domNodes(page)).toBeLessThan(5000);
  });
});
