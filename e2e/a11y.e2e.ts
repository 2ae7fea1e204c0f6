/*
 * Drives the web build through its screens in a real browser and fails a test when a screen has
 * serious accessibility faults. Apart from the splash, which is scanned directly, a test hands
 * scanAll an ordered list of named steps; scanAll performs a step, lets the screen settle, scans
 * it and goes on. A scan joins axe's violations with hit areas measured inside the page. Raw
 * findings gather in one module-wide list that is written out at the end, while a filtered copy
 * decides the outcome. Steps build on the screen the previous one left open, so they cannot be
 * reordered freely.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { fillIn as fillEntry, settledLayout } from './actions';
import { type AppPage, launch, openApp } from './browser';
import { type OwnService, ownService } from './own_service';

// An axe scan of every screen of the web build, signed out and signed in, with
// the menus, sheets and dialogs open. Serious and critical findings fail; all
// of them are written to e2e/out/a11y.json with the element and the screen.

interface Finding {
  screen: string;
  /**
   * Axe's rule id, or 'hit-area' for what hitAreaFindings measures itself.
   */
  rule: string;
  /**
   * Axe's impact level, or 'unknown' when axe gives none; an unknown impact is reported but does
   * not fail a test.
   */
  impact: string;
  help: string;
  /**
   * One entry per offending element. Hit-area entries leave target and html empty and put the
   * whole message in detail.
   */
  nodes: { target: string; html: string; detail: string }[];
}

/**
 * Milliseconds, for waits that hang on an answer from the service or on media; other waits use
 * Playwright's default.
 */
const LONG = { timeout: 20000 };
/**
 * Filled before any filtering, so minor findings and the house colours reach the report even when
 * the tests pass.
 */
const all: Finding[] = [];

let browser: Browser;
let own: OwnService;
beforeAll(async () => {
  // Both start in parallel. If either fails, neither variable is assigned, which is why the
  // teardown uses optional calls.
  [browser, own] = await Promise.all([launch(), ownService()]);
});
afterAll(async () => {
  await browser?.close();
  await own?.close();
  // With recursive set, an existing folder is no error. The hook also runs after failed tests, so
  // their findings are still written.
  mkdirSync(join(__dirname, 'out'), { recursive: true });
  writeFileSync(join(__dirname, 'out', 'a11y.json'), JSON.stringify(all, null, 2) + '\n');
});

/**
 * Without exact, Playwright matches substrings: 'إغلاق' would also find 'إغلاق الخبر' and 'إغلاق
 * الصور'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Login and password reset share labels such as the e-mail one, so hidden matches are dropped to
 * leave the entry in use.
 */
const entry = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Replaces an entry's text; focused, not tapped, as a keyboard user would. */
const fillIn = (page: Page, label: string, text: string) => fillEntry(page, label, text, 'focus');

/** Waits until nothing on screen is loading and the network is quiet. */
async function settled(page: Page): Promise<void> {
  // Playwright returns at once if this document has already reached the idle state, so after later
  // steps it is the two waits below that do the work.
  await page.waitForLoadState('networkidle');
  // An absent indicator counts as hidden. The catch swallows the timeout, so a screen still
  // loading after 20 s is scanned as it stands instead of failing here.
  await page
    .getByRole('progressbar', { name: 'جار التحميل' })
    .first()
    .waitFor({ state: 'hidden', timeout: 20000 })
    .catch(() => undefined);
  // Slide-ins and sheets finish their animation.
  await settledLayout(page);
}

/** Scans what is on screen now; returns the serious and critical findings. */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  // Scanning in mid-animation would measure half-faded colours and boxes that are still moving.
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  const found = result.violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    nodes: v.nodes.map((n) => {
      // Only axe's color-contrast check supplies these colours; for other rules this is undefined
      // and detail falls back to the shortened failure summary. housePair reads the start of the
      // contrast text, for example "#ffffff on #b79045: 2.96 ...", so the two must change
      // together.
      const contrast = n.any.find((c) => c.id === 'color-contrast')?.data as
        | {
            fgColor: string;
            bgColor: string;
            contrastRatio: number;
            expectedContrastRatio: string;
            fontSize: string;
            fontWeight: string;
          }
        | undefined;
      return {
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        detail: contrast
          ? `${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio} (needs ${contrast.expectedContrastRatio}; ${contrast.fontSize} ${contrast.fontWeight})`
          : (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      };
    }),
  }));
  // Added before the copy into the report list, so hit-area findings are both reported and judged.
  found.push(...(await hitAreaFindings(page, screen)));
  all.push(...found);
  // Golds are removed node by node: a contrast finding with two house pairs and one other pair
  // keeps the other and still fails. One with house pairs alone ends up with no nodes and is
  // dropped by the length test. The spread makes a new object, so the report keeps the full node
  // list.
  return found
    .map((f) => (f.rule === 'color-contrast' ? { ...f, nodes: f.nodes.filter((n) => !housePair(n.detail)) } : f))
    .filter((f) => f.nodes.length > 0 && (f.impact === 'serious' || f.impact === 'critical'));
}

/**
 * Every control a finger can reach now (on screen, topmost at its centre) has a
 * hit area of at least 44 by 44, and no two hit areas overlap. A side may be
 * shorter only where neighbours' hit areas touch it at both ends of that axis:
 * they have split the gap between them.
 */
async function hitAreaFindings(page: Page, screen: string): Promise<Finding[]> {
  // Playwright sends this function to the page as source text. It cannot see this module's names,
  // so its helpers are defined inside it, the minimum comes in as an argument and only plain
  // strings go back.
  const bad = await page.evaluate((min) => {
    type Box = {
      label: string;
      left: number;
      top: number;
      right: number;
      bottom: number;
      el: Element;
      /**
       * True when a clipping ancestor hides part of the control; its size is then not checked.
       */
      cut?: boolean;
    };
    const boxes: Box[] = [];
    // Matches written role attributes only; an element whose role is merely implied by its tag is
    // not measured.
    const roles = '[role=button],[role=link],[role=tab],[role=checkbox],[role=menuitem]';
    for (const el of document.querySelectorAll(roles)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Drops what lies wholly outside the viewport; a control that is partly in view stays.
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      if (el.closest('[aria-hidden=true]')) continue;
      // Covered by a sheet, a dialog or a menu: not reachable now.
      const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      // The topmost element may be an icon or a text inside the control, which still counts as
      // reaching it.
      if (!top || !(el === top || el.contains(top))) continue;
      // toJSON turns the rectangle into a plain object; spreading a DOMRect directly would copy
      // nothing, since its values are getters on the prototype.
      const box = { label: el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 30), el, ...r.toJSON() };
      // A direct child with this test id marks a touch area that reaches past the drawn control.
      // Taking the union means it can enlarge the box but not shrink it.
      const reach = [...el.children].find((c) => c.getAttribute('data-testid') === 'hit-area');
      if (reach) {
        const h = reach.getBoundingClientRect();
        box.left = Math.min(box.left, h.left);
        box.top = Math.min(box.top, h.top);
        box.right = Math.max(box.right, h.right);
        box.bottom = Math.max(box.bottom, h.bottom);
      }
      // What a scrolling or clipping container hides cannot be hit.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const css = getComputedStyle(up);
        // When one axis hides or scrolls, CSS computes 'visible' on the other as auto, so such an
        // ancestor is taken to clip on both axes.
        if (css.overflowX === 'visible' && css.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        box.left = Math.max(box.left, c.left);
        box.top = Math.max(box.top, c.top);
        box.right = Math.min(box.right, c.right);
        box.bottom = Math.min(box.bottom, c.bottom);
      }
      // Nothing is left after clipping, as with a row scrolled out of its list.
      if (box.right <= box.left || box.bottom <= box.top) continue;
      // Cut by its container's edge, a control shows only part of itself: its size is not judged.
      const cut = box.right - box.left < r.width - 1 || box.bottom - box.top < r.height - 1;
      // The comparison uses the control's drawn size r, not the enlarged hit area: a 48 px tall
      // control with 30 px showing is cut. It stays in the list, since it can still overlap others
      // or be a neighbour.
      boxes.push({ ...box, cut });
    }
    // One pixel of slack absorbs fractional layout positions.
    const near = (a: number, b: number) => Math.abs(a - b) <= 1;
    // A control nested in another shares its area by nature, so such pairs count neither as
    // neighbours nor as overlapping.
    const related = (a: Box, b: Box) => a.el.contains(b.el) || b.el.contains(a.el);
    // Neighbours along x must share some height, and neighbours along y some width; sharing a
    // pixel or less does not count.
    const overlapsOn = (a: Box, b: Box, axis: 'x' | 'y') =>
      axis === 'x' ? a.top < b.bottom - 1 && b.top < a.bottom - 1 : a.left < b.right - 1 && b.left < a.right - 1;
    // A control 30 px wide from 100 to 130 is excused if one neighbour in its row ends at 100 and
    // another starts at 130. With a neighbour on one side only it could have grown the other way,
    // so it is reported.
    const boxedIn = (a: Box, axis: 'x' | 'y') => {
      const [lo, hi] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
      const touches = (side: 'lo' | 'hi') =>
        boxes.some(
          (b) =>
            b !== a &&
            !related(a, b) &&
            overlapsOn(a, b, axis) &&
            (side === 'lo' ? near(b[hi], a[lo]) : near(b[lo], a[hi])),
        );
      return touches('lo') && touches('hi');
    };
    const out: string[] = [];
    for (const a of boxes) {
      const w = a.right - a.left;
      const h = a.bottom - a.top;
      // Half a pixel of slack: 43.6 passes and 43.4 does not. Width and height are excused
      // separately, so a narrow control between neighbours must still be tall enough.
      if (!a.cut && ((w < min - 0.5 && !boxedIn(a, 'x')) || (h < min - 0.5 && !boxedIn(a, 'y'))))
        out.push(`"${a.label}" hit area ${Math.round(w)}x${Math.round(h)}`);
    }
    // Starting j after i looks at each pair once.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        if (related(a, b)) continue;
        // Positive when the ranges overlap, negative when there is a gap: 100 to 144 against 140
        // to 184 gives 4. Both axes must exceed one pixel, so boxes that merely touch are
        // accepted.
        const dx = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const dy = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (dx > 1 && dy > 1)
          out.push(`"${a.label}" and "${b.label}" hit areas overlap by ${Math.round(dx)}x${Math.round(dy)}`);
      }
    return out;
  }, MIN_HIT);
  // A screen gets at most one hit-area finding, with a node per problem. Its 'serious' impact is
  // what carries it through the filter in scan.
  return bad.length === 0
    ? []
    : [
        {
          screen,
          rule: 'hit-area',
          impact: 'serious',
          help: `every control has a hit area of ${MIN_HIT} by ${MIN_HIT}, and none overlaps another`,
          nodes: bad.map((detail) => ({ target: '', html: '', detail })),
        },
      ];
}

/**
 * In CSS pixels. It is read when a scan runs, long after the module has loaded, so standing below
 * its first use does no harm.
 */
const MIN_HIT = 44;

// The programme's house golds with white (2.96:1 and 3.01:1) are the brand's
// fixed palette; they stay in e2e/out/a11y.json but do not fail the scan. Any
// other pair that lacks contrast does.
const HOUSE = ['#b79045', '#b68f34'];
/**
 * Accepts gold on white and white on gold, whatever the letter case. The prefix must name both
 * colours, so "#b79045 on #000000" is not excused.
 */
function housePair(detail: string): boolean {
  const d = detail.toLowerCase();
  return HOUSE.some((gold) => d.startsWith(`${gold} on #ffffff`) || d.startsWith(`#ffffff on ${gold}`));
}

/** Scans each screen that `visit` brings up; the test fails with every serious or critical finding of them. */
async function scanAll(page: Page, visits: [string, () => Promise<void>][]): Promise<void> {
  // Collected over the whole list and checked at the end, so one faulty screen does not hide the
  // findings of later ones.
  const serious: Finding[] = [];
  for (const [screen, visit] of visits) {
    // An unreachable screen ends the test at once, because later steps start from where this one
    // should have led.
    try {
      await visit();
    } catch (e) {
      // Runs of characters other than letters and digits become one dash: "media centre: news" is
      // saved as a11y-unreached-media-centre-news.png. Arabic letters are kept, so Arabic screen
      // names stay distinct.
      await page.screenshot({
        path: join(__dirname, 'out', `a11y-unreached-${screen.replace(/[^\p{L}\d]+/gu, '-')}.png`),
      });
      throw new Error(`could not reach "${screen}": ${(e as Error).message}`);
    }
    serious.push(...(await scan(page, screen)));
  }
  // Comparing readable strings with an empty list makes the failure output itself list the
  // screens, rules and elements.
  expect(
    serious.map(
      (f) => `${f.screen} | ${f.rule} (${f.impact}) | ${f.nodes.map((n) => `${n.target} ${n.detail}`).join(' ; ')}`,
    ),
  ).toEqual([]);
}

/**
 * Needs a screen that shows the main menu button. The programme pages test goes from one page
 * straight to the next this way, without returning home.
 */
async function fromMenu(page: Page, row: string): Promise<void> {
  await button(page, 'القائمة الرئيسية').first().click();
  await button(page, row).click();
}

/**
 * The profile row serves as the sign that the menu is open, signed in or not.
 */
async function openUserMenu(page: Page): Promise<void> {
  await button(page, 'حساب المستخدم').first().click();
  await button(page, 'الملف الشخصي').waitFor();
}

async function closeUserMenu(page: Page): Promise<void> {
  await button(page, 'إغلاق قائمة المستخدم').first().click();
}

describe('signed out', () => {
  let app: AppPage;
  // Runs once for the group, so what one test changes in the service is still there for the next.
  beforeAll(async () => {
    await own.reset();
  });
  // Closing the context drops its cookies and storage, so no session reaches the next test.
  afterEach(async () => {
    await app?.context.close();
  });

  test('the splash', async () => {
    app = await openApp(browser, own, { atSplash: true });
    // The splash stays for 7 s: scanned at once, without waiting for the network.
    const result = await new AxeBuilder({ page: app.page }).analyze();
    // Built without the contrast detail, the house-colour exemption or the hit-area check that
    // scan applies: a serious contrast finding fails here whatever its colours.
    const findings = result.violations.map((v) => ({
      screen: 'splash',
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        detail: (n.failureSummary ?? '').slice(0, 300),
      })),
    }));
    all.push(...findings);
    expect(
      findings
        .filter((f) => f.impact === 'serious' || f.impact === 'critical')
        .map((f) => `${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`),
    ).toEqual([]);
  });

  test('the main tabs, their sections, the side menus', async () => {
    app = await openApp(browser, own);
    const { page } = app;
    // The first step does nothing, as openApp has already brought up the home screen.
    await scanAll(page, [
      ['home', async () => undefined],
      [
        'right-hand menu',
        async () => {
          await button(page, 'القائمة الرئيسية').first().click();
          await button(page, 'عن البرنامج').waitFor();
        },
      ],
      [
        'left-hand menu, signed out',
        async () => {
          await page.getByTestId('right-menu').getByRole('button', { name: 'إغلاق القائمة' }).click();
          await openUserMenu(page);
        },
      ],
      [
        'media centre: news',
        async () => {
          await closeUserMenu(page);
          await page.getByRole('tab', { name: 'المركز الإعلامي' }).click();
        },
      ],
      [
        'media centre: news season selector open',
        async () => {
          // The button's name goes on after this prefix, so the pattern matches whichever season
          // is selected.
          await page.getByRole('button', { name: /^اختيار الموسم: / }).click();
          await page.getByRole('menuitem').first().waitFor();
        },
      ],
      [
        'news article sheet',
        async () => {
          // The same button closes the season menu that the previous step opened.
          await page.getByRole('button', { name: /^اختيار الموسم: / }).click();
          await page.getByRole('button', { name: 'فتح باب التصويت للجمهور' }).click();
          await page.getByLabel('تفاصيل الخبر').waitFor();
        },
      ],
      [
        'media centre: photos',
        async () => {
          await button(page, 'إغلاق الخبر').click();
          await page.getByRole('tab', { name: 'صور', exact: true }).click();
          await button(page, 'صورة 1').waitFor(LONG);
        },
      ],
      [
        'photo viewer',
        async () => {
          await button(page, 'صورة 1').click();
          await button(page, 'إغلاق الصور').waitFor();
        },
      ],
      [
        'media centre: videos',
        async () => {
          await button(page, 'إغلاق الصور').click();
          await page.getByRole('tab', { name: 'فيديو', exact: true }).click();
        },
      ],
      [
        'media centre: episodes',
        async () => {
          await page.getByRole('tab', { name: 'حلقات', exact: true }).click();
        },
      ],
      [
        'contestants: all',
        async () => {
          await page.getByRole('tab', { name: 'المتسابقين' }).click();
          await page.locator('[data-testid="shaer-card-0"]').waitFor(LONG);
        },
      ],
      [
        'contestants: qualified',
        async () => {
          await button(page, 'المؤهلين للتصويت').click();
        },
      ],
    ]);
  });

  test('the video player', async () => {
    app = await openApp(browser, own);
    const { page, context } = app;
    // The test machine has no internet: YouTube's embed page is answered here.
    await context.route(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\//, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><title>embed</title></html>',
      }),
    );
    await page.getByRole('tab', { name: 'المركز الإعلامي' }).click();
    await page.getByRole('tab', { name: 'فيديو', exact: true }).click();
    const tiles = page.getByRole('button', { name: /^تشغيل / });
    await tiles.first().waitFor(LONG);
    // Read after the first tile has appeared, so it is at least one; a list with a single video
    // gives a single step.
    const count = await tiles.count();
    const visits: [string, () => Promise<void>][] = [];
    // The steps are only built here and run later in scanAll; let gives each closure its own i.
    for (let i = 0; i < Math.min(count, 2); i++) {
      visits.push([
        `video player ${i + 1}`,
        async () => {
          // From the second video on, the previous player is still open and must be left before
          // the list can be used.
          if (i > 0) {
            await button(page, 'رجوع').first().click();
            await tiles.nth(i).waitFor(LONG);
          }
          await tiles.nth(i).click();
          // The player is up: its video has data to show, or the YouTube frame is there.
          await page.waitForFunction(
            () =>
              (document.querySelector('video')?.readyState ?? 0) >= 2 ||
              !!document.querySelector('iframe[title="مشغل يوتيوب"]'),
            null,
            LONG,
          );
        },
      ]);
    }
    await scanAll(page, visits);
  });

  test('the programme pages of the right-hand menu', async () => {
    app = await openApp(browser, own);
    const { page, context } = app;
    // An empty 204 answer leaves a YouTube frame without content and keeps the scan independent of
    // the network.
    await context.route(/^https:\/\/(www\.)?youtube\.com\//, (route) => route.fulfill({ status: 204 }));
    // The menu row's label doubles as the screen name in the report.
    await scanAll(
      page,
      [
        'عن البرنامج',
        'الشخصية الرمزية',
        'البث المباشر',
        'لجنة التحكيم',
        'مقدمي البرنامج',
        'المركز الإعلامي',
        'الاتصال بنا',
        'الشروط و السياسات',
      ].map((row) => [row, () => fromMenu(page, row)] as [string, () => Promise<void>]),
    );
  });

  test('the account screens before signing in', async () => {
    app = await openApp(browser, own);
    const { page } = app;
    await scanAll(page, [
      [
        'login',
        async () => {
          await openUserMenu(page);
          await button(page, 'تسجيل الدخول').click();
          await heading(page, 'تسجيل الدخول').waitFor();
        },
      ],
      [
        'login with a transient message',
        async () => {
          // The refused sign-in is intended: it brings up the alert to be scanned and leaves the
          // login form open for the next step.
          await fillIn(page, 'البريد الإلكتروني', 'user@example.com');
          await fillIn(page, 'كلمة المرور', 'Wrong@0000');
          await button(page, 'تسجيل دخول').click();
          await page.getByRole('alert').first().waitFor(LONG);
        },
      ],
      [
        'account restore sheet',
        async () => {
          // fillIn replaces the text left by the failed attempt. This address leads to the restore
          // sheet instead of a session.
          await fillIn(page, 'البريد الإلكتروني', 'deleted@example.com');
          await fillIn(page, 'كلمة المرور', 'Test@1234');
          await button(page, 'تسجيل دخول').click();
          await page.getByText('لقد تم حذف حسابك لاستعادته اضغط على استعادة').waitFor(LONG);
        },
      ],
      [
        'activation code screen',
        async () => {
          await page.getByRole('button', { name: 'استعادة', exact: true }).click();
          // The title can match more than once here, and Playwright refuses to wait on an
          // ambiguous locator.
          await heading(page, 'استعادة حسابك').last().waitFor(LONG);
        },
      ],
      [
        'registration',
        async () => {
          // The back arrow closes a transient message first ("code sent"), so it is let go by.
          await page
            .getByRole('alert')
            .filter({ visible: true })
            .first()
            .waitFor({ state: 'hidden', ...LONG });
          // Other screens' back buttons can match while hidden, so only a visible one is pressed.
          await button(page, 'رجوع').filter({ visible: true }).first().click();
          await heading(page, 'تسجيل الدخول').waitFor(LONG);
          await page.getByRole('link', { name: 'حساب جديد' }).click();
          await heading(page, 'حساب جديد').waitFor();
        },
      ],
      [
        'country picker',
        async () => {
          await button(page, 'الدولة').click();
          await page.getByLabel('Search', { exact: true }).waitFor();
        },
      ],
      [
        'terms for sign-up',
        async () => {
          // Picking a country ends the picker, which makes the terms link reachable again.
          await button(page, 'الإمارات العربية المتحدة').click();
          await page.getByRole('link', { name: 'أوافق على الشروط و الأحكام' }).click();
        },
      ],
      [
        'forgotten password: e-mail',
        async () => {
          // Two steps back, from the terms to registration and from there to login, each confirmed
          // by its heading before the next press.
          await button(page, 'رجوع').filter({ visible: true }).first().click();
          await heading(page, 'حساب جديد').waitFor();
          await button(page, 'رجوع').filter({ visible: true }).first().click();
          await heading(page, 'تسجيل الدخول').waitFor();
          await page.getByRole('link', { name: 'هل نسيت كلمة المرور ؟' }).click();
          await heading(page, 'نسيت كلمة المرور').waitFor();
        },
      ],
      [
        'forgotten password: code',
        async () => {
          await fillIn(page, 'البريد الإلكتروني', 'user@example.com');
          await button(page, 'إرسال رمز التحقق').click();
          await entry(page, 'رمز التحقق').waitFor(LONG);
        },
      ],
      [
        'forgotten password: new password',
        async () => {
          const code = (await own.outbox()).find((m) => m.to === 'user@example.com')!.code;
          await entry(page, 'رمز التحقق').click();
          await page.keyboard.type(code);
          await button(page, 'تأكيد').click();
          await entry(page, 'كلمة المرور الجديدة').waitFor(LONG);
        },
      ],
    ]);
  });
});

describe('signed in', () => {
  let app: AppPage;
  beforeAll(async () => {
    await own.reset();
  });
  afterEach(async () => {
    await app?.context.close();
  });

  test('the user menu, profile, profile editing, password change, deletion sheet, contact with the loading dialog', async () => {
    app = await openApp(browser, own);
    const { page } = app;
    await openUserMenu(page);
    await button(page, 'تسجيل الدخول').click();
    await fillIn(page, 'البريد الإلكتروني', 'other@example.com');
    await fillIn(page, 'كلمة المرور', 'Test@1234');
    await button(page, 'تسجيل دخول').click();
    // The tabs coming back show that the sign-in went through; scanning earlier would catch the
    // login screen.
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
    await scanAll(page, [
      ['home, signed in', async () => undefined],
      ['left-hand menu, signed in', () => openUserMenu(page)],
      [
        'profile',
        async () => {
          // Relies on the user menu that the previous step left open.
          await button(page, 'الملف الشخصي').click();
          await heading(page, 'الملف الشخصي').waitFor();
        },
      ],
      [
        'profile editing',
        async () => {
          await button(page, 'تعديل').click();
          await heading(page, 'تعديل الملف الشخصي').waitFor();
        },
      ],
      [
        'password change',
        async () => {
          // Leaves the editing form without saving, so the profile is unchanged.
          await button(page, 'رجوع').filter({ visible: true }).first().click();
          await heading(page, 'الملف الشخصي').waitFor();
          await button(page, 'تغيير كلمة المرور').click();
          await heading(page, 'تغيير كلمة المرور').waitFor();
        },
      ],
      [
        'account deletion sheet',
        async () => {
          await button(page, 'رجوع').filter({ visible: true }).first().click();
          await heading(page, 'الملف الشخصي').waitFor();
          await button(page, 'حذف الحساب').click();
          await page.getByText('هل أنت متأكد من حذف الحساب؟').waitFor();
        },
      ],
      [
        'contact, sending (loading dialog)',
        async () => {
          // A tap above the sheet closes it; the profile's back arrow leads to the tabs.
          await page.mouse.click(200, 30);
          // While the sheet is still sliding away it could take the press meant for the back
          // button.
          await page.getByText('هل أنت متأكد من حذف الحساب؟').waitFor({ state: 'hidden' });
          await button(page, 'رجوع').filter({ visible: true }).first().click();
          await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
          // The user menu the profile was opened from is still open.
          if (await button(page, 'الملف الشخصي').isVisible()) await closeUserMenu(page);
          // Holds back the contact answer for 60 s so the loading dialog is still up when scanned.
          // The delay must stay well above the 20 s that settled may spend waiting for a loading
          // indicator.
          await own.fault('delay', ['contact-us'], 60_000);
          await fromMenu(page, 'الاتصال بنا');
          await fillIn(page, 'الاسم', 'سالم');
          await fillIn(page, 'البريد الإلكتروني', 'salem@example.com');
          await fillIn(page, 'الرسالة', 'رسالة');
          await button(page, 'إرسال').click();
          await button(page, 'إغلاق').filter({ visible: true }).first().waitFor();
        },
      ],
    ]);
    // The fault lives in the service, which outlasts this page, so it is lifted explicitly.
    await own.fault('none');
  });
});
