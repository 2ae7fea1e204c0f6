// The web app against answers no real service gives: markup nested thousands
// deep in both terms screens, ordered lists drawn as Arabic documents draw
// them, a flag picture that is a huge deeply nested SVG, a push message a
// million characters long; and the page's content security policy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { button, heading, LONG, openLogin } from './actions';
import { type AppPage, launch, SERVICE_URL, WEB_URL, withApp } from './browser';
import { type OwnService, ownService } from './own_service';

/**
 * One browser and one service are shared by these tests, while withApp opens the app for each.
 * Markup given to own.terms belongs to that shared service, so a test sets it before it opens the
 * terms screen.
 */
let browser: Browser;
let own: OwnService;
beforeAll(async () => {
  // If either start fails, neither variable is assigned, which is why the teardown uses `?.` on
  // both.
  [browser, own] = await Promise.all([launch(), ownService()]);
});
afterAll(async () => {
  // The terms are reset while the service is still up, so this has to come before own.close().
  await own?.terms(null);
  await browser?.close();
  await own?.close();
});

const DEEPEST = 'أعمق نص في الشروط';
/**
 * nest('<b>', '</b>', 2) gives the first paragraph, <b><b>, the deepest text, </b></b> and the
 * last paragraph. The outer two show whether content on either side of the nesting survives.
 */
const nest = (open: string, close: string, n: number) =>
  `<p>قبل</p>${open.repeat(n)}${DEEPEST}${close.repeat(n)}<p>بعد</p>`;
/**
 * The names count rounds, not elements: 500 rounds of table, tr and td open 1,500 tags, and 1,000
 * of ul and li open 2,000.
 */
const DEEP: [string, string][] = [
  ['2,000 nested divs', nest('<div>', '</div>', 2000)],
  ['500 nested tables', nest('<table><tr><td>', '</td></tr></table>', 500)],
  ['1,000 nested lists', nest('<ul><li>', '</li></ul>', 1000)],
  ['3,000 nested bold runs', nest('<b>', '</b>', 3000)],
];

async function openTerms(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة الرئيسية' }).last().click();
  // This name has a space after the "و" and the heading awaited next has none; the two strings are
  // not interchangeable.
  await page.getByRole('button', { name: 'الشروط و السياسات', exact: true }).last().click();
  await heading(page, 'الشروط والسياسات').first().waitFor();
}

/** The screen is drawn (not a white page): its heading, some buttons, the terms' first and deepest text. */
async function expectDrawn(app: AppPage, panel: Locator): Promise<void> {
  // Fifty nested lists leave their innermost text no width on a phone: it is there, if not visible.
  await panel
    .getByText(DEEPEST)
    .first()
    .waitFor({ state: 'attached', ...LONG });
  // count() does not wait, so it relies on the wait above. When the panel is the whole body, as in
  // the sign-up test, a count of 1 also means no earlier round's terms are left in the page.
  expect(await panel.getByText('قبل', { exact: true }).count()).toBe(1);
  expect(await panel.getByText('بعد', { exact: true }).count()).toBe(1);
  expect(await app.page.getByRole('button').filter({ visible: true }).count()).toBeGreaterThan(0);
  // Uses its own stack instead of recursion, so that measuring a tree drawn far too deep cannot
  // overflow the call stack. The root counts as 0 and its children as 1; with the body as root,
  // the app's own wrappers count towards the limit too.
  const depth = await panel.evaluate((root) => {
    let deepest = 0;
    const stack: [Element, number][] = [[root, 0]];
    while (stack.length > 0) {
      const [el, d] = stack.pop()!;
      deepest = Math.max(deepest, d);
      for (const c of el.children) stack.push([c, d + 1]);
    }
    return deepest;
  });
  // A hundred levels of markup, each a few elements deep at most.
  expect(depth).toBeLessThan(600);
  expect(app.pageErrors).toEqual([]);
}

describe('markup nested thousands deep', () => {
  test.each(DEEP)('the terms screen draws %s to a bounded depth', async (_, html) => {
    await own.terms(html);
    await withApp(browser, own, {}, async (app) => {
      await openTerms(app.page);
      await expectDrawn(app, app.page.getByTestId('privacy-text').last());
    });
  });

  test('the sign-up terms draw each of them, and back keeps the registration screen', async () => {
    await withApp(browser, own, {}, async (app) => {
      const { page } = app;
      await openLogin(page);
      await page.getByRole('link', { name: 'حساب جديد' }).click();
      await heading(page, 'حساب جديد').waitFor();
      // All the cases run in one session. Each round must end back on the registration screen,
      // because the next one clicks the link there, and a page error from an earlier round still
      // fails the later checks.
      for (const [, html] of DEEP) {
        await own.terms(html);
        await page.getByRole('link', { name: 'أوافق على الشروط و الأحكام' }).click();
        await heading(page, 'الشروط والسياسات').first().waitFor();
        await expectDrawn(app, page.locator('body'));
        await button(page, 'رجوع').click();
        await heading(page, 'حساب جديد').waitFor();
      }
    });
  });
});

describe('ordered lists', () => {
  test('each number stands in its own space at the right, a gap before its text, read "1." right to left', async () => {
    await own.terms('<ol><li>البند الأول من الشروط</li><li>البند الثاني من الشروط</li></ol>');
    await withApp(browser, own, {}, async (app) => {
      const { page } = app;
      await openTerms(page);
      const panel = page.getByTestId('privacy-text').last();
      await panel.getByText('البند الثاني من الشروط').waitFor(LONG);
      const list = panel.getByRole('list');
      expect(await list.count()).toBe(1);
      // The measuring runs inside the page and returns plain numbers and strings, since DOM nodes
      // cannot be handed back to the test.
      const found = await list.evaluate(
        (ol, texts) => {
          // Each item's text box, and its number's: a text node of its own (a
          // drawn marker, in or beside the item) or the item's ::marker (a
          // browser's own list, which the DOM does not show as a node).
          const range = document.createRange();
          // A text node has no box of its own, so a range around its contents is measured. The one
          // range is reused, which works because left and right are copied out before the next
          // call moves it.
          const boxOf = (n: Node) => {
            range.selectNodeContents(n);
            const r = range.getBoundingClientRect();
            return { left: r.left, right: r.right };
          };
          const nodes: Text[] = [];
          const walker = document.createTreeWalker(ol, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
          // Matches a node that is nothing but a number, such as "1.", "٢)" or " 3 ". An item
          // whose own text was just digits would be taken for a marker and shift the pairing
          // below.
          const markers = nodes.filter((n) => /^\s*[0-9٠-٩]+\s*[.)]?\s*$/.test(n.data));
          const items = [...ol.querySelectorAll('[role="listitem"], li')];
          return texts.map((text, i) => {
            // Here `own` is the item's text node and hides the service of the same name, which
            // code running in the page could not reach anyway.
            const own = nodes.find((n) => n.data.includes(text))!;
            const li = items.find((e) => e.contains(own))!;
            const style = getComputedStyle(li);
            // Paired by position: the walker goes in document order, so the first number belongs
            // to the first text. With a browser-drawn marker there is no such node, this is
            // undefined, and the checks below take their other branch.
            const marker = markers[i];
            return {
              text: boxOf(own),
              textDirection: getComputedStyle(own.parentElement!).direction,
              marker: marker && {
                ...boxOf(marker),
                text: marker.data.trim(),
                direction: getComputedStyle(marker.parentElement!).direction,
              },
              native: li.tagName === 'LI' && style.display === 'list-item',
              listStylePosition: style.listStylePosition,
              padding: parseFloat(style.paddingRight) + parseFloat(getComputedStyle(li.parentElement!).paddingRight),
            };
          });
        },
        ['البند الأول من الشروط', 'البند الثاني من الشروط'],
      );
      for (const [i, item] of found.entries()) {
        expect(item.textDirection).toBe('rtl');
        if (item.marker) {
          // "1." read right to left, wholly to the right of its text, with a gap between.
          expect({ text: item.marker.text, direction: item.marker.direction }).toEqual({
            text: `${i + 1}.`,
            direction: 'rtl',
          });
          // Distance from the text's right edge to the number's left edge: text ending at 300 and
          // a number starting at 306 give 6. Overlap or a number on the left gives a negative
          // value.
          expect(item.marker.left - item.text.right).toBeGreaterThanOrEqual(4);
        } else {
          // A browser's own marker sits outside the item, in the list's right padding.
          expect(item).toMatchObject({ native: true, listStylePosition: 'outside' });
          expect(item.padding).toBeGreaterThanOrEqual(16);
        }
      }
      // Both numbers stand in one column at the right.
      if (found[0].marker && found[1].marker)
        expect(Math.abs(found[0].marker.right - found[1].marker.right)).toBeLessThan(1);
      await page.screenshot({ path: 'e2e/out/hostile-ordered-list.png' });
    });
  });
});

describe("the web view's walk over the browser's parser", () => {
  const face = '😀'; // one character, two UTF-16 code units
  test.each([
    ['a paragraph of a million characters', `<h1>الشروط</h1><p>${'ب'.repeat(1_000_000)}</p><p>بعد</p>`, 'ب'],
    [
      'a million characters, each a pair of surrogates',
      `<h1>الشروط</h1><p>${face.repeat(1_000_000)}</p><ol><li>بعد</li></ol>`,
      face,
    ],
  ])('%s is drawn cut at 200,000 characters on a whole one, the markup after it dropped', async (_, html, unit) => {
    // Megabytes beyond what the service takes as a fixture: the answer is given in the browser.
    const beforeOpen = (page: Page) =>
      page.route(/\/api\/v1\/terms$/, (route) => route.fulfill({ json: { success: true, message: '', data: html } }));
    // beforeOpen installs the route before the app is used, so the terms request meets it instead
    // of the service.
    await withApp(browser, own, { beforeOpen }, async (app) => {
      await openTerms(app.page);
      const panel = app.page.getByTestId('privacy-text').last();
      await panel.getByRole('heading', { name: 'الشروط' }).waitFor(LONG);
      // Long text is drawn in steps: the last one ends in "…".
      await app.page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid="privacy-text"]')].pop()?.textContent?.endsWith('…'),
        undefined,
        LONG,
      );
      const drawn = await panel.evaluate((el) => ({
        text: el.textContent ?? '',
        lists: el.querySelectorAll('[role="list"]').length,
      }));
      // Array.from splits by code point, so a face counts as one where `length` would say two.
      const chars = Array.from(drawn.text);
      // The bound counts every drawn text, the heading's too.
      expect(chars.length).toBe(200_000 + 1);
      expect(drawn.text.startsWith(`الشروط${unit}`)).toBe(true);
      // A cut through the middle of a surrogate pair would leave half a face before the "…" and
      // fail here.
      expect(chars.slice(-2)).toEqual([unit, '…']);
      expect(drawn.text).not.toContain('بعد');
      expect(drawn.lists).toBe(0);
      expect(app.pageErrors).toEqual([]);
    });
  });

  test('text in Tajawal, bold runs in its bold face, links gold, whitespace collapsed, headings at their level', async () => {
    await own.terms(
      '<h2>  عنوان\n  فرعي </h2>\n<p>\n  نص   <strong>مهم</strong>\n <a href="https://example.test/terms">رابط</a> <small>صغير</small>\n</p>',
    );
    await withApp(browser, own, {}, async (app) => {
      await openTerms(app.page);
      const panel = app.page.getByTestId('privacy-text').last();
      await panel.getByRole('heading', { name: 'عنوان فرعي', level: 2 }).waitFor(LONG);
      const look = await panel.evaluate((el) => {
        // Finds the element whose first child is exactly this text, so the lookup itself checks
        // collapsing: 'نص ' matches only if the three spaces before the bold run became one. With
        // no match, getComputedStyle throws and the test fails.
        const of = (text: string) => {
          const found = [...el.querySelectorAll('*')].find((e) => e.childNodes[0]?.nodeValue === text)!;
          const s = getComputedStyle(found);
          return { font: s.fontFamily, color: s.color, direction: s.direction, size: s.fontSize };
        };
        // The first match in document order is the outermost one. Wrappers that also hold the
        // heading begin with its text and are passed over.
        const paragraph = [...el.querySelectorAll('*')].find((e) => e.textContent?.startsWith('نص'))!;
        return {
          plain: of('نص '),
          strong: of('مهم'),
          link: of('رابط'),
          small: of('صغير'),
          paragraph: paragraph.textContent,
        };
      });
      expect(look.paragraph).toBe('نص مهم رابط صغير');
      expect(look.plain).toEqual({ font: 'Tajawal_400Regular', color: 'rgb(0, 0, 0)', direction: 'rtl', size: '14px' });
      // Regular and bold are separate font families here, so the family name is what tells them
      // apart.
      expect(look.strong.font).toBe('Tajawal_700Bold');
      expect(look.link.color).toBe('rgb(182, 143, 52)');
      // "em" sizes count in the base size, as on the phones.
      expect(look.small.size).toBe(`${14 * 0.83}px`);
      expect(app.pageErrors).toEqual([]);
    });
  });
});

// A flag a few megabytes large, its groups nested 50,000 deep.
const HUGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20">' +
  '<g>'.repeat(50_000) +
  '<rect width="30" height="20" fill="#c00"/>' +
  '</g>'.repeat(50_000) +
  `<desc>${'x'.repeat(4_000_000)}</desc></svg>`;

test('a flag that is a huge, deeply nested SVG leaves the contestants screen working', async () => {
  await withApp(
    browser,
    own,
    {
      // Each flag request gets the same picture of roughly 4.35 million characters: 150,000 of
      // opening tags, 200,000 of closing tags and 4,000,000 in the description.
      beforeOpen: (page) =>
        page.route(/\/storage\/images\/flags\/[a-z]+\.svg$/, (route) =>
          route.fulfill({ status: 200, contentType: 'image/svg+xml', body: HUGE_SVG }),
        ),
    },
    async (app) => {
      const { page } = app;
      await page.getByRole('tab', { name: 'المتسابقين' }).click();
      await page.getByRole('heading', { name: 'جميع المتسابقين' }).waitFor();
      await page.locator('[data-testid^="shaer-card-"]').first().waitFor(LONG);
      await page.getByRole('img', { name: 'علم الدولة' }).first().waitFor(LONG);
      // The page still answers and moves on: another tab opens.
      expect(await page.evaluate(() => 1 + 1)).toBe(2);
      await page.getByRole('tab', { name: 'الرئيسية' }).click();
      await page.getByRole('tab', { name: 'المتسابقين' }).click();
      await page.getByRole('heading', { name: 'جميع المتسابقين' }).waitFor();
      expect(app.pageErrors).toEqual([]);
    },
  );
});

// Headless Chromium draws no notification: what the page shows is recorded.
function recordNotifications() {
  // Runs in the page as an init script, before the app's own scripts, so the app finds the wrapper
  // already in place. It is sent as source text and therefore cannot use variables from this
  // module.
  const w = window as unknown as Record<string, unknown>;
  const Real = window.Notification;
  const shown: { title: number; body: number }[] = [];
  // An ordinary function, because an arrow function cannot be called with `new`. Since it returns
  // an object, `new` yields the real notification.
  const Recorded = function (title: string, options?: NotificationOptions) {
    shown.push({ title: title.length, body: options?.body?.length ?? 0 });
    return new Real(title, options);
  } as unknown as typeof Notification;
  // Sharing the prototype keeps `instanceof Notification` true for what the wrapper returns.
  Recorded.prototype = Real.prototype;
  // The wrapper has none of the static members by itself. A getter reads the permission afresh,
  // where a copied value would go stale once it changed.
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: (...a: []) => Real.requestPermission(...a) });
  w.Notification = Recorded;
  w.__shown = shown;
}

test('a push message with a title of a million characters is shown cut, and the app goes on', async () => {
  await withApp(
    browser,
    own,
    { permissions: ['notifications'], beforeOpen: (page) => page.addInitScript(recordNotifications) },
    async (app) => {
      const { page } = app;
      const title = 'x'.repeat(1_000_000);
      const sent = await fetch(`${own.origin}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dev-console': '1' },
        body: JSON.stringify({ notification: { title, body: 'تبدأ الحلقة', android: { channelId: 'vadu' } } }),
      });
      expect(sent.status).toBe(200);
      // The push arrives some time after the POST is answered. Until then the first entry is
      // undefined, which keeps the wait going.
      const shown = await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown[0], null, {
        timeout: 15000,
      });
      // The title comes down from 1,000,000 to 1,001, while the body of 11 characters keeps its
      // length.
      expect(await shown.jsonValue()).toEqual({ title: 1001, body: 'تبدأ الحلقة'.length });
      await page.getByRole('tab', { name: 'المتسابقين' }).click();
      await page.getByRole('heading', { name: 'جميع المتسابقين' }).waitFor();
      // Keeps the huge title from being logged whole. With no console lines Math.max gives
      // -Infinity, which passes.
      expect(Math.max(...app.consoleLines.map((l) => l.length))).toBeLessThan(2200);
      expect(app.pageErrors).toEqual([]);
    },
  );
});

describe('content security policy', () => {
  // Splits the meta tag's policy into one string per directive. A page without the tag yields an
  // empty list, so the expectations below fail instead of being skipped.
  const policyOf = (html: string) =>
    /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1].split('; ') ?? [];

  test("the test build's policy allows its loopback service, the release page's allows none", async () => {
    const served = policyOf(await (await fetch(WEB_URL)).text());
    const release = policyOf(readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8'));
    const service = new URL(SERVICE_URL).origin;
    for (const [name, policy] of [
      ['test', served],
      ['release', release],
    ] as const) {
      // Compares the whole directive, so an additional script source fails. The name is included
      // to show in the failure which of the two pages it was.
      expect({ name, script: policy.find((d) => d.startsWith('script-src')) }).toEqual({
        name,
        script: "script-src 'self'",
      });
      // Other directives may be present, but each one listed must match in full, down to the order
      // of its sources.
      expect(policy).toEqual(
        expect.arrayContaining([
          "style-src 'self' 'unsafe-inline'",
          "worker-src 'self'",
          "manifest-src 'self'",
          "object-src 'none'",
        ]),
      );
    }
    expect(served).toEqual(
      expect.arrayContaining([
        `connect-src 'self' ${service} blob:`,
        `img-src 'self' https: data: blob: ${service}`,
        `frame-src https: ${service}`,
      ]),
    );
    expect(release).toEqual(
      expect.arrayContaining([
        // A plain export reaches any https service; npm run export:web narrows it to the build's own.
        "connect-src 'self' https: blob:",
        "img-src 'self' https: data: blob:",
        'frame-src https:',
      ]),
    );
    // "https:" does not trip the last pattern, because its "s" stands between "http" and the
    // colon.
    expect(release.join('; ')).not.toMatch(/127\.0\.0\.1|localhost|http:/);
  });

  test('an inline script and a script from another origin are refused', async () => {
    await withApp(browser, own, {}, async (app) => {
      const { page } = app;
      const ran = await page.evaluate(async () => {
        const w = window as unknown as Record<string, unknown>;
        const inline = document.createElement('script');
        inline.textContent = 'window.__inline = true';
        document.head.append(inline);
        const foreign = document.createElement('script');
        foreign.src = 'https://scripts.example.test/x.js';
        // The listener has to be in place before the script is appended, or the violation could go
        // unheard. The inline script's own violation reports no such host and is ignored.
        const refused = new Promise<boolean>((resolve) => {
          document.addEventListener(
            'securitypolicyviolation',
            (e) => e.blockedURI.includes('example.test') && resolve(true),
          );
          // Ends the wait if nothing is refused. After a refusal this late call changes nothing,
          // as a promise settles once.
          setTimeout(() => resolve(false), 3000);
        });
        document.head.append(foreign);
        return { inline: w.__inline === true, foreignRefused: await refused };
      });
      expect(ran).toEqual({ inline: false, foreignRefused: true });
    });
  });
});
