/*
 * Checks the contestants tab in a real browser against what the service itself answers. Most
 * expectations are computed at run time from the poets list fetched directly from the service, so
 * they follow its data rather than fixed names. A test opens a fresh app through withApp, goes to
 * the list and waits for a first card; from there it reads cards, the two list buttons or the
 * recorded requests. Card test ids carry the position in the shown list, which ties a card back to
 * an index in the answer.
 */
import type { Page } from 'playwright-core';

import { poll } from './actions';
import { withApp } from './browser';
import { browserAndService } from './own_service';

/**
 * The direct reads and the app under test share this one service, so both see the same poets.
 */
const env = browserAndService();

/**
 * The part of a poet's answer these tests read. `active` may arrive as text or as a number, so it
 * is compared through String().
 */
interface Poet {
  id: number;
  name: string;
  photo?: string | null;
  flag?: string | null;
  vote_num?: string | null;
  voteNamesGroup: { active: string | number }[];
}

/**
 * Fetched from the test process, not from the page, so this read never shows up in `app.requests`
 * and cannot disturb the request counts.
 */
async function servicePoets(): Promise<Poet[]> {
  const r = await fetch(`${env.own.origin}/api/v1/poets`);
  return ((await r.json()) as { data: Poet[] }).data;
}

/**
 * Reads the state as it is at this moment and does not wait for a change; after a tap, call
 * waitChosen first. A missing aria-pressed counts as not chosen.
 */
async function isChosen(page: Page, label: string): Promise<boolean> {
  return (await page.getByRole('button', { name: label, exact: true }).getAttribute('aria-pressed')) === 'true';
}

/**
 * The pressed state is part of the selector, so the wait ends only once the button has switched.
 * The label goes into a quoted selector and must not contain a double quote.
 */
async function waitChosen(page: Page, label: string): Promise<void> {
  await page.locator(`[role="button"][aria-label="${label}"][aria-pressed="true"]`).waitFor();
}

/**
 * Waiting for the first card matters as well as the heading: allCards finds its scroller by
 * starting from a card and returns an empty list when there is none.
 */
async function openContestants(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'المتسابقين' }).click();
  await page.getByRole('heading', { name: 'جميع المتسابقين' }).waitFor();
  await page.locator('[data-testid^="shaer-card-"]').first().waitFor();
}

/**
 * Every card of the list, by position: the list draws only what is near the
 * screen, so it is scrolled to the end and the cards are gathered on the way.
 */
async function allCards(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const first = document.querySelector('[data-testid^="shaer-card-"]');
    let scroller = first?.parentElement ?? null;
    // Climbs from the card to the nearest ancestor that scrolls vertically, so the test does not
    // depend on how deeply the list is nested.
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) return [];
    // Keyed by position, not name: a card seen in two passes is stored once, while a contestant
    // shown on two cards keeps both entries.
    const seen = new Map<number, string>();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    scroller.scrollTop = 0;
    await frame();
    // The bound only stops a list that never reaches its end; normally the unchanged scroll
    // position below ends the loop.
    for (let guard = 0; guard < 400; guard++) {
      document.querySelectorAll('[data-testid^="shaer-card-"]').forEach((c) => {
        seen.set(
          Number(c.getAttribute('data-testid')!.slice('shaer-card-'.length)),
          c.getAttribute('aria-label') ?? '',
        );
      });
      const before = scroller.scrollTop;
      // Steps by less than a full view so neighbouring passes overlap: with a height of 600 the
      // step is 420, and 180 stay in view.
      scroller.scrollTop = before + scroller.clientHeight * 0.7;
      // The list draws the cards that came near in batches: until they stop changing.
      const drawn = () =>
        [...document.querySelectorAll('[data-testid^="shaer-card-"]')].map((c) => c.getAttribute('data-testid')).join();
      // Ends when two readings in a row give the same cards, or after 20 rounds. `last` starts
      // empty, so with cards present at least one wait takes place.
      for (let k = 0, last = ''; k < 20 && drawn() !== last; k++) {
        last = drawn();
        await frame();
      }
      // The browser clamps scrollTop at the end, so no movement means the bottom was reached, and
      // this pass has already gathered the cards there.
      if (scroller.scrollTop === before) break;
    }
    scroller.scrollTop = 0;
    // Sorts by number, because cards need not have been met in list order and text order would put
    // 10 before 2.
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  });
}

/**
 * Gives one name per active group, in answer order: groups with active '1', 1 and '0' yield the
 * poet twice, and a poet with no active group is left out.
 */
function qualified(poets: Poet[]): string[] {
  return poets.flatMap((p) => p.voteNamesGroup.filter((g) => String(g.active) === '1').map(() => p.name));
}

test('one card per contestant in answer order; the switch shows the qualified ones, a two-group one twice', async () => {
  const poets = await servicePoets();
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    await openContestants(page);
    // Counted after the list has loaded, so the comparison at the end sees only requests caused by
    // switching.
    const requestsBefore = app.requests.filter((u) => u.endsWith('/api/v1/poets')).length;
    expect([await isChosen(page, 'جميع المتسابقين'), await isChosen(page, 'المؤهلين للتصويت')]).toEqual([true, false]);
    expect(await allCards(page)).toEqual(poets.map((p) => p.name));

    await page.getByRole('button', { name: 'المؤهلين للتصويت' }).click();
    await waitChosen(page, 'المؤهلين للتصويت');
    expect(await isChosen(page, 'جميع المتسابقين')).toBe(false);
    const expected = qualified(poets);
    // Keeps the repeats only: [A, A, B] gives [A]. The data must hold such a repeat, otherwise the
    // comparison below would pass without having tried a contestant on two cards.
    const twice = expected.filter((n, i) => expected.indexOf(n) !== i);
    expect(twice.length).toBeGreaterThan(0);
    expect(await allCards(page)).toEqual(expected);
    // Switching lists does not ask the service again.
    expect(app.requests.filter((u) => u.endsWith('/api/v1/poets')).length).toBe(requestsBefore);
    await page.screenshot({ path: 'e2e/out/contestants-qualified.png' });
  });
});

test('a card: its photo or the stand-in picture, the SVG flag drawn, the voting number', async () => {
  const poets = await servicePoets();
  // An empty photo counts as none, just like null or a missing one. The service's data must
  // contain such a poet.
  const noPhoto = poets.find((p) => !p.photo)!;
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    await openContestants(page);
    const firstCard = page.locator('[data-testid="shaer-card-0"]');
    await firstCard.getByRole('img', { name: `صورة ${poets[0].name}` }).waitFor();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // the SVG was really decoded.
    await page.waitForFunction(() => {
      const flag = document.querySelector<HTMLImageElement>('[data-testid="shaer-card-0"] img[alt="علم الدولة"]');
      return !!flag && flag.complete && flag.naturalWidth > 0;
    });
    expect(await firstCard.getByRole('img', { name: 'علم الدولة' }).getAttribute('src')).toMatch(/\.svg$/);
    expect(await firstCard.getByText(`رقم التصويت : ${poets[0].vote_num}`).count()).toBe(1);

    // The full list is in answer order, so the index in the answer is also the card's number.
    const index = poets.indexOf(noPhoto);
    const card = page.locator(`[data-testid="shaer-card-${index}"]`);
    // A card far down may not be drawn yet, so a failure here is ignored and the loop below brings
    // it in.
    await card.scrollIntoViewIfNeeded().catch(() => undefined);
    await page.evaluate(async (i) => {
      // Scrolling to the last drawn card makes the list draw further ones; repeated up to 100
      // times, 50 ms apart, until the wanted card exists.
      for (let k = 0; k < 100 && !document.querySelector(`[data-testid="shaer-card-${i}"]`); k++) {
        const last = [...document.querySelectorAll('[data-testid^="shaer-card-"]')].at(-1);
        last?.scrollIntoView();
        await new Promise((r) => setTimeout(r, 50));
      }
      document.querySelector(`[data-testid="shaer-card-${i}"]`)?.scrollIntoView();
    }, index);
    await card.getByRole('img', { name: 'لا توجد صورة' }).waitFor();
    expect(await card.getByRole('img', { name: `صورة ${noPhoto.name}` }).count()).toBe(0);
  });
});

test('no qualified contestant: the qualified list says there is no data, the full list still shows', async () => {
  // Three real poets with their groups replaced by a single inactive one, so the full list has
  // cards and the qualified one has none.
  const poets = (await servicePoets())
    .slice(0, 3)
    .map((p) => ({ ...p, voteNamesGroup: [{ id: 1, name: 'x', active: '0' }] }));
  // Set through beforeOpen, before the app loads, so its first request already gets this answer. A
  // route on the page takes precedence over the context's route to the service.
  const answerPoets = (page: Page) =>
    page.route(/\/api\/v1\/poets$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: true, message: '', data: poets }),
      }),
    );
  await withApp(env.browser, env.own, { beforeOpen: answerPoets }, async (app) => {
    const { page } = app;
    await openContestants(page);
    expect(await allCards(page)).toEqual(poets.map((p) => p.name));
    // The text must be absent here, so that finding it after the switch can only come from the
    // empty qualified list.
    expect(await page.getByText('لا توجد بيانات').count()).toBe(0);
    await page.getByRole('button', { name: 'المؤهلين للتصويت' }).click();
    await page.getByText('لا توجد بيانات').waitFor();
    expect(await page.locator('[data-testid^="shaer-card-"]').count()).toBe(0);
    await page.screenshot({ path: 'e2e/out/contestants-empty.png' });
  });
});

test('pulling the list down at its top reloads it, and the chosen list stays chosen', async () => {
  await withApp(env.browser, env.own, {}, async (app) => {
    const { page } = app;
    await openContestants(page);
    await page.getByRole('button', { name: 'المؤهلين للتصويت' }).click();
    await waitChosen(page, 'المؤهلين للتصويت');
    const before = app.requests.filter((u) => u.endsWith('/api/v1/poets')).length;

    const box = (await page.locator('[data-testid="shaer-card-0"]').boundingBox())!;
    // Playwright's touchscreen offers taps only, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twelve moves of 12 px pull the list down by 144 px in steps, as a moving finger would.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 12 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // The list comes back with the indicator still shown (for 2 s from the pull), in a room
    // of its own above the first card's name.
    const indicator = page.getByRole('progressbar', { name: 'جار التحديث' });
    await indicator.waitFor({ timeout: 5000 });
    const spinner = (await indicator.boundingBox())!;
    const name = (await page.locator('[data-testid="shaer-card-0"] [dir="auto"]').first().boundingBox())!;
    expect(spinner.y + spinner.height).toBeLessThanOrEqual(name.y);

    // poll returns its last value even when time runs out, so the check after it decides; that
    // check also fails if one pull asked twice.
    await poll(
      async () => app.requests.filter((u) => u.endsWith('/api/v1/poets')).length,
      (n) => n > before,
      30000,
    );
    expect(app.requests.filter((u) => u.endsWith('/api/v1/poets')).length).toBe(before + 1);
    await page.locator('[data-testid="shaer-card-0"]').waitFor();
    expect(await isChosen(page, 'المؤهلين للتصويت')).toBe(true);

    // A short pull does nothing.
    const box2 = (await page.locator('[data-testid="shaer-card-0"]').boundingBox())!;
    // Only 40 px in one move, against 144 px for the pull that reloaded.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box2.y + 10 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box2.y + 50 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Nothing may happen: the list is given half a second to (not) ask again.
    await page.waitForTimeout(500);
    expect(app.requests.filter((u) => u.endsWith('/api/v1/poets')).length).toBe(before + 1);
  });
});

/**
 * Boxes are measured by their layout size and texts by their computed font size, all from the
 * first card, the heading and the switch button.
 */
async function sizes(page: Page) {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="shaer-card-0"]')!;
    const photoBox = card.firstElementChild!.firstElementChild as HTMLElement;
    const name = card.querySelector('[dir="auto"]') as HTMLElement;
    const flag = card.querySelector('img[alt="علم الدولة"]')!.parentElement!.parentElement as HTMLElement;
    const heading = document.querySelector('[role="heading"]') as HTMLElement;
    const switchButton = [...document.querySelectorAll('[role="button"]')].find(
      (b) => b.getAttribute('aria-label') === 'المؤهلين للتصويت',
    )!;
    // Takes the size from the text element inside when there is one, as the font size of the
    // button or heading itself may differ from that of its label.
    const px = (el: Element) => parseFloat(getComputedStyle(el.querySelector('[dir="auto"]') ?? el).fontSize);
    return {
      photo: [photoBox.offsetWidth, photoBox.offsetHeight],
      name: parseFloat(getComputedStyle(name).fontSize),
      flag: [flag.offsetWidth, flag.offsetHeight],
      title: px(heading),
      switch: px(switchButton),
    };
  });
}

test('wider than 800 the wide sizes apply at once; at exactly 800 the ordinary ones', async () => {
  await withApp(env.browser, env.own, { viewport: { width: 800, height: 1000 } }, async (app) => {
    const { page } = app;
    await openContestants(page);
    const ordinary = { photo: [120, 150], name: 15, flag: [70, 20], title: 15, switch: 14 };
    const wide = { photo: [220, 250], name: 30, flag: [150, 50], title: 20, switch: 30 };
    expect(await sizes(page)).toEqual(ordinary);
    // Resized without reloading: one pixel past 800 must be enough to change the open page.
    await page.setViewportSize({ width: 801, height: 1000 });
    // The title reaching 20 signals that the new width has been applied; only then are all the
    // sizes compared.
    await page.waitForFunction(
      () =>
        document.querySelector('[role="heading"]') &&
        parseFloat(getComputedStyle(document.querySelector('[role="heading"]')!).fontSize) === 20,
    );
    expect(await sizes(page)).toEqual(wide);
    await page.screenshot({ path: 'e2e/out/contestants-wide.png' });
    // Going back shows that the wide sizes are not kept once the width is 800 again.
    await page.setViewportSize({ width: 800, height: 1000 });
    await page.waitForFunction(
      () => parseFloat(getComputedStyle(document.querySelector('[role="heading"]')!).fontSize) === 15,
    );
    expect(await sizes(page)).toEqual(ordinary);
  });
});
