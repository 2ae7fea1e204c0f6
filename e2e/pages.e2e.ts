/*
 * Drives the pages behind the app's right-hand menu in a real browser: the live broadcast, the
 * people carousels, the text pages and the contact form. The whole run shares one browser and one
 * service through `env`, while each group opens its own app page and keeps it for all its tests.
 * The tests of a group therefore run in order, and several start from the screen, person or form
 * contents the one before left. Screens stack up in the document, which is why many locators take
 * the last match. Faults and replaced terms live in the shared service, so the group that sets
 * them also takes them back.
 */
import type { Frame, Page } from 'playwright-core';

import { caretPlaced, firstSessionKept, poll, settledLayout } from './actions';
import { type AppPage, openApp, SERVICE_URL } from './browser';
import { browserAndService } from './own_service';

// Seed content of the reference service.
const JURY = ['د. حمد السالمي', 'سلطان المحيربي', 'د. غسان الحسن', 'عائشة الرميثي', 'بدر الشامسي'];
/**
 * The order matters beyond the names: the carousel test expects the second presenter to have no
 * bio and the third to have no photo, and the link test expects the third one's Instagram page.
 */
const PRESENTERS = ['منى الحوسني', 'عبدالله البلوشي', 'راشد الكتبي'];
/**
 * Written exactly as getComputedStyle returns a colour, since the dots are compared with it as
 * strings; a hex value would match none.
 */
const GOLD = 'rgb(183, 144, 69)';

/**
 * Empty until the file's beforeAll has run. Read `env.browser` and `env.own` inside hooks and
 * tests; destructuring them here would keep undefined for good.
 */
const env = browserAndService();

/** Opens a page of the right-hand menu of the screen on top. */
async function openFromMenu(page: Page, row: string): Promise<void> {
  // Covered screens may still have a menu button in the document, and the one of the top screen
  // comes last.
  await page.getByRole('button', { name: 'القائمة الرئيسية' }).last().click();
  await page.getByRole('button', { name: row, exact: true }).last().click();
}

/**
 * Waits for the heading and fails by timeout if it never comes. The heading can differ from the
 * menu row that led to it: the row 'البث المباشر' opens a screen titled 'بث مباشر'.
 */
async function title(page: Page, text: string): Promise<void> {
  await page.getByRole('heading', { name: text, exact: true }).last().waitFor();
}

/**
 * Compares the path alone, so a query string makes no difference. The list covers the page's whole
 * life, so tests take a count before the action and compare with it afterwards instead of
 * expecting a fixed number.
 */
const apiCalls = (app: AppPage, path: string) =>
  app.requests.filter((u) => new URL(u).pathname === `/api/v1/${path}`).length;

describe('live broadcast', () => {
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    app = await openApp(env.browser, env.own);
    page = app.page;
  });
  afterAll(async () => {
    // The first test clears its delay on its last line, which a failed expectation would skip.
    // Without this the delay would reach the groups after this one, as they use the same service.
    await env.own.fault('none');
    await app.context.close();
  });

  // Matches the frames of covered screens too, which is what lets the tests count how many live
  // screens are stacked.
  const liveFrames = () => page.locator('iframe[title="البث المباشر"]');

  // Gives the newest live frame, ready for use: elementHandle waits for the iframe to be attached,
  // and the heading is awaited inside the frame because an attached frame may not have loaded its
  // page yet.
  async function liveFrame(): Promise<Frame> {
    const handle = await liveFrames().last().elementHandle();
    const frame = await handle!.contentFrame();
    await frame!.getByRole('heading', { name: 'البث المباشر' }).waitFor();
    return frame!;
  }

  test("shows the loading animation, then the service's live page in the view", async () => {
    // Set before the menu is opened, so that it already holds for the screen's first request. The
    // 1.5 s keep the loading state up long enough to be looked at.
    await env.own.fault('delay', ['live_broadcast'], 1500);
    await openFromMenu(page, 'البث المباشر');
    await title(page, 'بث مباشر');
    await page.getByRole('progressbar', { name: 'جار التحميل' }).waitFor();
    // count() does not wait, so this is a snapshot taken while the animation shows. It has to stay
    // ahead of liveFrame(), which waits for the iframe to appear.
    expect(await liveFrames().count()).toBe(0);
    const frame = await liveFrame();
    // The address is the built-in one and not `env.own.origin`, because the service writes its
    // public base address into its answers.
    expect(frame.url()).toBe(`${SERVICE_URL}/live`);
    expect(await page.getByRole('progressbar', { name: 'جار التحميل' }).count()).toBe(0);
    const sandbox = await liveFrames().getAttribute('sandbox');
    // Sorted, so the order in the attribute is free, but one token more or less fails. Neither
    // allow-popups nor allow-top-navigation is among them, and that is what keeps the `_blank` and
    // `_top` clicks of the next test from leading anywhere.
    expect(sandbox?.split(' ').sort()).toEqual(['allow-presentation', 'allow-same-origin', 'allow-scripts']);
    await page.screenshot({ path: 'e2e/out/pages-live.png' });
    await env.own.fault('none');
  });

  test.each(['_blank', '_top'])(
    "a click on the page's YouTube link opening in %s does not navigate away",
    async (target) => {
      // No screen is opened here: both cases use the frame the first test left on screen.
      const frame = await liveFrame();
      const appUrl = page.url();
      const pages = app.context.pages().length;
      // The changed target stays on this frame's link, so the second case overwrites the first
      // one's. The last test of the group opens a new live screen and so gets the link as the
      // service wrote it.
      await frame.locator('#youtube-link').evaluate((a, t) => a.setAttribute('target', t), target);
      await frame.locator('#youtube-link').click();
      // A window asked for by script is tried besides the link; in a sandbox without allow-popups,
      // window.open gives null instead of throwing.
      await frame.evaluate(() => window.open('https://www.youtube.com/@vadu.altalmar', '_blank'));
      // Nothing may happen: a second and a half for the app or a new page to (not) move.
      await page.waitForTimeout(1500);
      expect(page.url()).toBe(appUrl);
      expect(frame.url()).toBe(`${SERVICE_URL}/live`);
      expect(app.context.pages()).toHaveLength(pages);
    },
  );

  test('"البث المباشر" in its own menu pushes a second live screen, whose back arrow lands on the main tabs', async () => {
    await openFromMenu(page, 'البث المباشر');
    await liveFrame();
    // The first live screen stays under the new one.
    expect(await liveFrames().count()).toBe(2);
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor();
    // The arrow replaced the top screen only: the first live screen waits, hidden, under the tabs.
    expect(await liveFrames().count()).toBe(1);
    // isVisible() throws when a locator matches several elements, so the count of one is checked
    // first.
    expect(await liveFrames().isVisible()).toBe(false);
    await page.screenshot({ path: 'e2e/out/pages-live-back.png' });
  });

  test("the page's own link, followed inside the frame, leaves the app where it is", async () => {
    await openFromMenu(page, 'البث المباشر');
    const frame = await liveFrame();
    const appUrl = page.url();
    await frame.locator('#youtube-link').click();
    // Nothing may happen to the app: a second and a half for it to (not) move.
    await page.waitForTimeout(1500);
    // A link without a target navigates only the frame: a page of another
    // origin lets the app neither see nor refuse where its frame goes.
    expect(page.url()).toBe(appUrl);
    expect(app.context.pages()).toHaveLength(1);
    await page.getByRole('heading', { name: 'بث مباشر' }).waitFor();
  });
});

describe('jury and presenters', () => {
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    // The real clock: the carousel's gestures and springs run on the page's own time.
    app = await openApp(env.browser, env.own, { skipSplash: false });
    page = app.page;
  });
  afterAll(async () => {
    await app.context.close();
  });

  const name = () => page.getByTestId('person-name').last();

  // Returns the zero-based position of the gold dot, 4 for the last of five. It looks at every dot
  // in the document, so it fails when no dot or more than one is gold, including dots left by
  // another carousel screen.
  async function filledDot(): Promise<number> {
    const colours = await page
      .locator('[data-testid^="person-dot-"]')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(colours.filter((c) => c === GOLD)).toHaveLength(1);
    return colours.indexOf(GOLD);
  }

  /**
   * A finger drag across the photo slider. The slider runs right to left: the
   * next person comes in from the left, so a left-to-right drag goes forward.
   */
  async function swipe(towards: 'previous' | 'next'): Promise<void> {
    // The slider takes gestures once it has measured itself and its pictures are in.
    await page.waitForLoadState('networkidle');
    // `complete` is also true for a picture that failed to load, so a broken one does not hold up
    // the gesture.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="person-photo-"] img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await settledLayout(page);
    // The carousel shows no sign of being ready for a gesture once measured: half a second, as a finger would wait.
    await page.waitForTimeout(500);
    // Read before the finger goes down: the poll at the end tells a finished swipe by the name
    // differing from this one.
    const shown = await name().textContent();
    // Used for the height of the drag alone, so it does not matter that the first photo may be out
    // of view to the side.
    const box = (await page.locator('[data-testid^="person-photo-"]').first().boundingBox())!;
    const { width } = page.viewportSize()!;
    const y = box.y + box.height / 2;
    // On a screen 400 wide, 'previous' drags from 340 to 60 and 'next' from 60 to 340. Staying 15%
    // off the edges keeps the whole drag inside the viewport.
    const [from, to] = towards === 'previous' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
    // Playwright's own touchscreen can tap but not drag, so the touches go through Chromium's
    // DevTools protocol, which also accepts a timestamp for each event.
    const touch = await page.context().newCDPSession(page);
    // Explicit, evenly spaced times: the slider judges a fling by its velocity at release.
    const t0 = Date.now() / 1000;
    // At a width of 400 the 280 pixels make 14 per step, and with 16 ms between the timestamps
    // about 875 pixels a second, however slowly the machine really sends the events.
    const steps = 20;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }], timestamp: t0 });
    for (let i = 1; i <= steps; i++) {
      // The gesture's own pace (its timestamps say 16 ms apart), not a wait for the app.
      if (i > 1) await page.waitForTimeout(8);
      const x = from + ((to - from) * i) / steps;
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y }],
        timestamp: t0 + i * 0.016,
      });
    }
    // A touchEnd must carry an empty list of points. It is stamped 4 ms after the last move, 324
    // ms into the gesture, so no pause before the release makes the fling look slower.
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: t0 + steps * 0.016 + 0.004,
    });
    await touch.detach();
    // The slide runs to its end and the name and dots follow (the test judges which one shows).
    await poll(
      () => name().textContent(),
      (now) => now !== shown,
      10000,
    );
    await settledLayout(page);
  }

  test('the jury shows its first member; swiping back from the first shows the last and fills the last dot', async () => {
    await openFromMenu(page, 'لجنة التحكيم');
    await title(page, 'لجنة التحكيم');
    await page.getByText('عضو لجنة تحكيم', { exact: true }).waitFor();
    expect(await name().textContent()).toBe(JURY[0]);
    expect(await filledDot()).toBe(0);
    expect(await page.locator('[data-testid^="person-dot-"]').count()).toBe(JURY.length);
    await page.screenshot({ path: 'e2e/out/pages-jury.png' });

    // Going back from index 0 wraps round to 4, and the swipe forward wraps to 0 again, which is
    // where the next test starts.
    await swipe('previous');
    expect(await name().textContent()).toBe(JURY[4]);
    expect(await filledDot()).toBe(4);
    await swipe('next');
    expect(await name().textContent()).toBe(JURY[0]);
    expect(await filledDot()).toBe(0);
  });

  test('every opening starts at the first person again and reloads the list', async () => {
    // Moves off the first person on purpose; otherwise a reopened screen that kept its old
    // position would look the same as one that starts afresh.
    await swipe('next');
    expect(await name().textContent()).toBe(JURY[1]);
    const before = apiCalls(app, 'teams');
    await openFromMenu(page, 'لجنة التحكيم');
    await page.getByText('عضو لجنة تحكيم', { exact: true }).waitFor();
    await settledLayout(page);
    expect(await name().textContent()).toBe(JURY[0]);
    expect(apiCalls(app, 'teams')).toBe(before + 1);
  });

  test('presenters: one without a bio shows the name right above the buttons; one without a photo shows the user picture', async () => {
    await openFromMenu(page, 'مقدمي البرنامج');
    await title(page, 'مقدمي البرنامج');
    await page.getByText('مقدم البرنامج', { exact: true }).waitFor();
    expect(await name().textContent()).toBe(PRESENTERS[0]);
    expect(await page.getByTestId('person-bio').count()).toBe(1);

    await swipe('next');
    expect(await name().textContent()).toBe(PRESENTERS[1]);
    expect(await filledDot()).toBe(1);
    expect(await page.getByTestId('person-bio').count()).toBe(0);
    const nameBox = (await name().boundingBox())!;
    const buttons = (await page.getByTestId('person-social').last().boundingBox())!;
    // Measures from the bottom of the name to the top of the buttons: a name at 500 with a height
    // of 30 and buttons at 540 give 10. An empty space kept for the missing bio would push it over
    // 16.
    expect(buttons.y - (nameBox.y + nameBox.height)).toBeLessThanOrEqual(16);
    await page.screenshot({ path: 'e2e/out/pages-presenter-no-bio.png' });

    await swipe('next');
    expect(await name().textContent()).toBe(PRESENTERS[2]);
    // The number in the test id counts from zero, so 2 is the third presenter.
    const picture = page.getByTestId('person-photo-2').last().locator('img');
    // The build may put a hash into the file name: both `user.jpg` and `user.3fa9.jpg` match.
    expect(await picture.getAttribute('src')).toMatch(/assets\/images\/user(\.[0-9a-f]+)?\.jpg/);
    // The width is checked as well, because a picture that failed to load is `complete` too, with
    // a natural width of 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: 'e2e/out/pages-presenter-no-photo.png' });
  });

  test("the social buttons open the person's pages through the link gate", async () => {
    const asked: string[] = [];
    // Listens on the context, not the page, so that requests of the newly opened tab are seen;
    // both this and the wait for the tab are set up before the click.
    app.context.on('request', (r) => void asked.push(r.url()));
    const popup = app.context.waitForEvent('page');
    await page.getByRole('link', { name: `إنستغرام ${PRESENTERS[2]}` }).click();
    const opened = await popup;
    // Whether the outside page really loads is of no interest, so a failed or timed-out load is
    // ignored; what counts is the address that was asked for.
    await opened.waitForLoadState().catch(() => undefined);
    expect(asked).toContain('https://www.instagram.com/presenter3');
    // Opened without a way back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
  });
});

describe('about, programme figure and terms', () => {
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    app = await openApp(env.browser, env.own);
    page = app.page;
  });
  afterAll(async () => {
    // Runs even when the terms test fails, as the service lives on for the contact group.
    await env.own.terms(null);
    await app.context.close();
  });

  test('about shows only its first picture, then its text as plain text', async () => {
    await firstSessionKept(page);
    await openFromMenu(page, 'عن البرنامج');
    await title(page, 'عن البرنامج');
    await page.getByTestId('about-text').waitFor();
    // Gives requests for further pictures the time to show up in the list before it is read.
    await page.waitForLoadState('networkidle');
    const pictures = app.requests.filter((u) => /\/storage\/images\/seed\/about-\d\.png/.test(u));
    // Asked for once by the page, and maybe once more by the offline shell keeping what was shown
    // when the worker became ready: never any picture but the first.
    expect([...new Set(pictures.map((u) => new URL(u).pathname))]).toEqual(['/storage/images/seed/about-1.png']);
    expect(await page.getByRole('img', { name: 'صورة عن البرنامج' }).count()).toBe(1);
    expect(await page.getByTestId('about-text').textContent()).toMatch(/^برنامج vadu التلمار مسابقة تلفزيونية/);
    await page.screenshot({ path: 'e2e/out/pages-about.png' });
  });

  test('the programme figure shows its picture, the fixed heading, its heading and its text', async () => {
    await openFromMenu(page, 'الشخصية الرمزية');
    await title(page, 'vadu التلمار');
    await page.getByRole('heading', { name: 'الشخصية الرمزية للبرنامج' }).waitFor();
    expect(await page.getByTestId('star-head').textContent()).toBe('التلمار: رمز الصبر والوفاء');
    expect(await page.getByTestId('star-text').evaluate((e) => getComputedStyle(e).textAlign)).toBe('justify');
    await page.screenshot({ path: 'e2e/out/pages-star.png' });
  });

  test('the terms render headings, lists and paragraphs as elements, not as text', async () => {
    await openFromMenu(page, 'الشروط و السياسات');
    await title(page, 'الشروط والسياسات');
    const body = page.getByTestId('privacy-text');
    await body.getByRole('heading', { name: 'أولاً: الحساب' }).waitFor();
    expect(await body.getByRole('heading', { name: 'الشروط والسياسات', level: 1 }).count()).toBe(1);
    expect(await body.getByRole('heading', { level: 2 }).count()).toBe(3);
    expect(await body.getByRole('list').count()).toBe(2);
    expect(await body.getByRole('listitem').count()).toBe(6);
    // Real elements leave no tags in textContent, so a match would mean that the markup was
    // escaped and shown to the reader.
    expect(await body.textContent()).not.toMatch(/<\/?(h\d|ul|ol|li|p|strong)>/);
    // Right-to-left: list items start at the right edge, their markers to their right.
    const item = body.getByRole('listitem').first();
    // With a panel ending at 380 and an item ending at 356 the gap is 24: the room on the right
    // where the markers stand. Items indented from the left would end at the panel's edge and give
    // about 0.
    const [itemBox, panelBox] = [(await item.boundingBox())!, (await body.boundingBox())!];
    expect(panelBox.x + panelBox.width - (itemBox.x + itemBox.width)).toBeGreaterThan(8);
    await page.screenshot({ path: 'e2e/out/pages-terms.png', fullPage: true });
  });

  test('terms carrying script payloads run none of them', async () => {
    // Each script entry sets `__xss`, calls alert, or both, so two checks cover them all. The
    // heading comes first as the sign that these terms are on screen, and the style entry would
    // show itself by hiding the body.
    const payload = [
      '<h2>شروط معدلة</h2>',
      '<script>window.__xss = "script"; alert("script")</script>',
      '<img src="x" onerror="window.__xss = \'img\'; alert(\'img\')">',
      '<svg onload="window.__xss = \'svg\'"></svg>',
      '<iframe srcdoc="<script>parent.__xss = \'iframe\'; parent.alert(1)</script>"></iframe>',
      '<iframe src="javascript:parent.__xss=\'js-iframe\'"></iframe>',
      '<object data="javascript:window.__xss=\'object\'"></object>',
      '<details open ontoggle="window.__xss = \'details\'"><summary>تفاصيل</summary></details>',
      '<a href="javascript:window.__xss = \'link\'; alert(\'link\')" id="bad">رابط خادع</a>',
      '<style>body { display: none }</style>',
      '<p onmouseover="window.__xss = \'hover\'">فقرة</p>',
    ].join('\n');
    // Has to come before the menu is opened, because the screen opened there loads the terms.
    await env.own.terms(payload);
    const dialogs: string[] = [];
    // With a listener in place Playwright no longer closes dialogs itself, so each is dismissed
    // here; an open alert would block the page and the steps after it.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openFromMenu(page, 'الشروط و السياسات');
    const body = page.getByTestId('privacy-text');
    await body.getByRole('heading', { name: 'شروط معدلة' }).waitFor();
    // The hover and the click are for the two entries that need the user's hand; the others would
    // run on being rendered or loaded.
    await page.getByText('فقرة', { exact: true }).hover();
    await page.getByText('رابط خادع').click();
    // Nothing may run: the planted handlers get most of a second to (not) fire.
    await page.waitForTimeout(800);
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    // Looks at what was left in the document, apart from what ran: a handler that had not fired
    // yet would still be found. The empty `hrefs` means that the link kept its text but lost its
    // address altogether.
    const planted = await body.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe, object, embed, style, svg').length,
      handlers: [...el.querySelectorAll('*')]
        .flatMap((e) => [...e.attributes].map((a) => a.name))
        .filter((n) => n.startsWith('on')),
      hrefs: [...el.querySelectorAll('[href]')].map((e) => e.getAttribute('href')),
    }));
    expect(planted).toEqual({ scripts: 0, handlers: [], hrefs: [] });
    expect(await page.locator('body').isVisible()).toBe(true);
    expect(app.context.pages()).toHaveLength(1);
  });
});

// All tests share one open form, and its fields keep their text from test to test, so each test
// that sends the form fills all three first.
describe('contact', () => {
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    app = await openApp(env.browser, env.own);
    page = app.page;
    await openFromMenu(page, 'الاتصال بنا');
    await title(page, 'تواصل معنا');
    await page.getByRole('button', { name: 'إرسال' }).waitFor();
  });
  afterAll(async () => {
    await env.own.fault('none');
    await app.context.close();
  });

  const field = (label: string) => page.getByLabel(label, { exact: true });
  type Stored = { name: string; email: string; message: string };
  // Asked by the test process directly at the service's own address, so it never shows up among
  // the page's requests.
  const stored = async () => (await (await fetch(`${env.own.origin}/dev/contact-messages`)).json()) as Stored[];

  /** Replaces a field's text; focused first, as the entry puts the caret at the end when it gains focus. */
  async function type(label: string, text: string): Promise<void> {
    await field(label).focus();
    await caretPlaced(page);
    await field(label).fill(text);
  }

  // One field after the other, since each needs the focus while its text is replaced.
  async function fill(name: string, email: string, message: string): Promise<void> {
    await type('الاسم', name);
    await type('البريد الإلكتروني', email);
    await type('الرسالة', message);
  }

  /** A transient message on screen would take the controller's "back" meant for the loading dialog. */
  async function noMessage(): Promise<void> {
    await page.getByRole('alert').waitFor({ state: 'hidden', timeout: 20000 });
  }

  // Returns name, e-mail and message in that order, untrimmed, so that spaces can be compared too.
  async function values(): Promise<string[]> {
    return Promise.all(['الاسم', 'البريد الإلكتروني', 'الرسالة'].map((l) => field(l).inputValue()));
  }

  test('shows the logo, the address and the contact e-mail setting', async () => {
    await page.getByRole('img', { name: 'شعار البرنامج' }).last().waitFor();
    await page.getByText('العنوان : المملكة العربية السعودية').waitFor();
    await page.getByText('البريد الإلكتروني : contact@altalmar.test').waitFor();
    await page.screenshot({ path: 'e2e/out/pages-contact.png' });
  });

  test.each([
    ['all three empty', '', '', ''],
    ['the name empty', '', 'a@b.test', 'مرحبا'],
    ['the e-mail empty', 'سالم', '', 'مرحبا'],
    ['the message empty', 'سالم', 'a@b.test', ''],
  ])('with %s: "الرجاء إدخال جميع الحقول" and nothing sent', async (_case, name, email, message) => {
    // Also keeps the cases apart: each waits for the same text, and a message still showing from
    // the case before would satisfy that wait at once.
    await noMessage();
    const before = apiCalls(app, 'contact-us');
    await fill(name, email, message);
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByText('الرجاء إدخال جميع الحقول').waitFor();
    // Nothing may be sent: a moment for a request to (not) start.
    await page.waitForTimeout(300);
    expect(apiCalls(app, 'contact-us')).toBe(before);
  });

  test('the message grows with its lines', async () => {
    await type('الرسالة', 'سطر');
    const one = (await field('الرسالة').boundingBox())!.height;
    await type('الرسالة', Array.from({ length: 12 }, (_, i) => `سطر ${i + 1}`).join('\n'));
    const twelve = (await field('الرسالة').boundingBox())!.height;
    // Eleven more lines have to add over 100 pixels, a little more than 9 each, which a box of
    // fixed height with a scrollbar would not.
    expect(twelve).toBeGreaterThan(one + 100);
  });

  test('a refused message keeps the fields', async () => {
    await noMessage();
    // Limited to this one path, so whatever else the app asks for is still answered normally. It
    // is cleared at the end because the next tests need real answers.
    await env.own.fault('json422', ['contact-us']);
    await fill('سالم', 'salem@example.test', 'رسالة مرفوضة');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByText('خطأ من الخادم').waitFor();
    expect(await values()).toEqual(['سالم', 'salem@example.test', 'رسالة مرفوضة']);
    await env.own.fault('none');
  });

  test("spaces and an ill-formed address pass the app's check; the service judges them", async () => {
    await noMessage();
    const before = apiCalls(app, 'contact-us');
    // Three spaces are not an empty string, so the app's check for empty fields lets them through;
    // a check that trimmed first would stop the form here.
    await fill('   ', 'not-an-address', 'رسالة');
    // Listening before the tap: the local service may answer before a listener set after it.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/contact-us'));
    await page.getByRole('button', { name: 'إرسال' }).click();
    await answered;
    expect(apiCalls(app, 'contact-us')).toBe(before + 1);
    // The wording of the answer is left open. The next line just rules out that the message is the
    // app's own about empty fields.
    await page.getByRole('alert').waitFor();
    expect(await page.getByText('الرجاء إدخال جميع الحقول').count()).toBe(0);
    expect(await values()).toEqual(['   ', 'not-an-address', 'رسالة']);
  });

  test('a full form is sent without a token: "تم الإرسال بنجاح" and the fields are emptied', async () => {
    await noMessage();
    // Earlier tests may have left messages in the service, so the test expects one more than
    // before and not a total of one.
    const before = (await stored()).length;
    await fill('سالم', 'salem@example.test', 'سطر أول\nسطر ثان');
    // The method is part of the condition because a cross-origin send can be preceded by an
    // OPTIONS request to the same address.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/v1/contact-us') && r.method() === 'POST');
    await page.getByRole('button', { name: 'إرسال' }).click();
    // allHeaders() gives the headers with lower-case names, hence `authorization` in the check
    // below.
    const headers = await (await request).allHeaders();
    expect(headers.authorization).toBeUndefined();
    await page.getByText('تم الإرسال بنجاح').waitFor();
    expect(await values()).toEqual(['', '', '']);
    // The check below takes the first entry as the message just sent, so it relies on the service
    // listing the newest first.
    const all = await stored();
    expect(all).toHaveLength(before + 1);
    // Multipart bodies carry line breaks as CRLF.
    expect({ ...all[0], message: all[0].message.replace(/\r\n/g, '\n') }).toMatchObject({
      name: 'سالم',
      email: 'salem@example.test',
      message: 'سطر أول\nسطر ثان',
    });
  });
});
