/*
 * Tests push messages from the service's console to the open page: a message with a notification
 * has to become a browser notification whose click brings up a banner, and a data-only message has
 * to leave nothing but log lines. One browser, service and app serve both tests. A script
 * installed before the app loads records notifications and counts open streams, and beforeAll
 * waits for the first stream so that no push goes out before the page listens. The console log and
 * the list of notifications keep growing, so each test picks out its own entries by a unique title
 * or a starting position.
 */
import type { Browser, Page } from 'playwright-core';

import { poll } from './actions';
import { type AppPage, launch, openApp } from './browser';
import { type OwnService, ownService } from './own_service';

// Headless Chromium draws no notification, so the page's Notification is
// wrapped: every notification is still made by the real constructor, and the
// test can read what was shown and click it. Open push streams are counted.
function recordNotifications() {
  // This function is sent to the page as source text, so its body may use browser globals and its
  // own variables but nothing from this module.
  const w = window as unknown as Record<string, unknown>;
  const Real = window.Notification;
  const made: Notification[] = [];
  // Has to be a plain function and not an arrow function, as the app calls it with new. Because it
  // returns an object, new yields that real Notification and not the wrapper's own instance.
  const Recorded = function (title: string, options?: NotificationOptions) {
    const n = new Real(title, options);
    made.push(n);
    return n;
  } as unknown as typeof Notification;
  // With the shared prototype, instanceof checks against the replaced constructor still hold for
  // the real notifications.
  Recorded.prototype = Real.prototype;
  // A getter, so that a permission granted later is seen; a copied value would stay as it was at
  // load time.
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: (...a: []) => Real.requestPermission(...a) });
  w.Notification = Recorded;
  w.__shownNotifications = () => made.map((n) => ({ title: n.title, body: n.body }));
  // Calls the handler directly with the notification as this; if no onclick was set, nothing
  // happens.
  w.__clickNotification = (i: number) => made[i].onclick?.call(made[i], new Event('click'));

  const RealSource = window.EventSource;
  w.__openStreams = 0;
  w.EventSource = class extends RealSource {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      // Counts openings and does not go down on close, so a reconnecting stream raises it again.
      // The setup only needs to know that it is above zero.
      this.addEventListener('open', () => ((w.__openStreams as number) += 1));
    }
  };
}

type Shown = { title: string; body: string };
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shownNotifications: () => Shown[] }).__shownNotifications());

async function push(body: object): Promise<void> {
  const r = await fetch(`${own.origin}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-console': '1' },
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
}

let browser: Browser;
let own: OwnService;
let app: AppPage;
const logs: string[] = [];

beforeAll(async () => {
  [browser, own] = await Promise.all([launch(), ownService()]);
  app = await openApp(browser, own, {
    permissions: ['notifications'],
    // Both steps have to happen before the app's own code runs: it must find the wrapped
    // constructors, and its first console lines must be caught.
    beforeOpen: async (page) => {
      await page.addInitScript(recordNotifications);
      page.on('console', (m) => logs.push(m.text()));
    },
  });
  await app.page.waitForFunction(
    () => ((window as unknown as { __openStreams: number }).__openStreams ?? 0) > 0,
    null,
    { timeout: 15000 },
  );
});
afterAll(async () => {
  // If the setup failed partway, some of these were not assigned; the optional calls still close
  // what was opened.
  await app?.context.close();
  await browser?.close();
  await own?.close();
});

test('a message from the push console becomes a browser notification; clicking it shows the banner', async () => {
  const { page } = app;
  // The time in the title makes it unique, so the filters below cannot pick up another
  // notification.
  const title = `تنبيه ${Date.now()}`;
  const body = 'تبدأ الحلقة الليلة';
  await push({ notification: { title, body, android: { channelId: 'vadu' } }, data: { id: '1' } });

  await page.waitForFunction(
    (t) =>
      (window as unknown as { __shownNotifications: () => Shown[] }).__shownNotifications().some((n) => n.title === t),
    title,
    { timeout: 10000 },
  );
  expect((await shownNotifications(page)).filter((n) => n.title === title)).toEqual([{ title, body }]);
  expect(logs).toContain(`notificationTitle ${title}   ${body}`);
  // Checked before the click: the banner may come from the click, not from the arrival of the
  // message.
  expect(await page.getByText(title).count()).toBe(0);

  const index = (await shownNotifications(page)).findIndex((n) => n.title === title);
  await page.evaluate(
    (i) => (window as unknown as { __clickNotification: (i: number) => void }).__clickNotification(i),
    index,
  );
  await page.getByText(title).waitFor({ timeout: 5000 });
  await expect(page.getByText(body).isVisible()).resolves.toBe(true);
  expect(logs).toContain(`PushNotification title ${title}`);
  // It slides down into view, to just below the top edge, above the screens.
  await page.waitForFunction(
    (t) => {
      const el = [...document.querySelectorAll('[role="alert"]')].find((e) => e.textContent?.includes(t));
      if (!el) return false;
      const r = el.getBoundingClientRect();
      // Asks which element lies at the centre of the banner. If a screen covered it, the answer
      // would be outside the banner and the condition would stay false.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return r.top >= 0 && r.top < 120 && !!top && el.contains(top);
    },
    title,
    { timeout: 3000 },
  );
  await page.screenshot({ path: 'e2e/out/push-banner.png' });

  await page.getByRole('button', { name: 'إغلاق الإشعار' }).click();
  await page.getByText(title).waitFor({ state: 'detached', timeout: 2000 });
  expect(app.errors).toEqual([]);
});

test('a data-only message shows no notification, only its log lines', async () => {
  const { page } = app;
  const before = (await shownNotifications(page)).length;
  // Lines logged before this position belong to earlier steps and are left out of the checks.
  const mark = logs.length;
  await push({ data: { only: 'data' } });
  await poll(
    async () => logs.slice(mark),
    (lines) => lines.includes('TESTPRINT'),
  );
  expect(logs.slice(mark)).toEqual(
    expect.arrayContaining(['onMessage ---> null', 'onMessage_android ---> null', 'TESTPRINT']),
  );
  // Read after the last expected log line has arrived, so the message has been handled by the time
  // the count is compared.
  expect(await shownNotifications(page)).toHaveLength(before);
});
