/*
 * Feeds messages to the push handlers and checks what comes out: log lines, local notifications
 * and banners. The messaging mock keeps the handlers that the set-up subscribes, and the tests
 * call those as the platform would, while the notification mock records what it was asked to show.
 * Set-up runs once before all tests, so the feeds and the banner store are shared by the whole run
 * and the feeds must not be emptied. Log lines and the recorded show and initializeApp calls start
 * afresh for each test. The last two suites put malformed and very long messages through the same
 * handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { BANNER_MS, banners } from '../navigation/banner_store';
import type { LocalNotification } from '../platform/local_notifications.types';
import { setLogSink } from '../platform/log';
import type { MessageHandler, RemoteMessage } from '../platform/messaging.types';
import { toRemoteMessage } from '../platform/remote_message';
import {
  _firebaseMessagingBackgroundHandler,
  backgroundHandler,
  foregroundHandler,
  openedAppHandler,
  setUpNotificationListeners,
  shownText,
} from '../push';
import { BannerHost } from '../ui/Banner';

// The two platform services, recorded: what the handlers asked of them.
jest.mock('../platform/messaging', () => {
  // Made inside the factory because Jest hoists jest.mock above the imports, where variables of
  // this module are not ready yet. The mock exposes feeds so that the tests can reach the
  // handlers.
  const feeds = { foreground: [] as MessageHandler[], opened: [] as MessageHandler[] };
  return {
    feeds,
    messaging: {
      initializeApp: jest.fn(async () => undefined),
      requestPermission: jest.fn(async () => undefined),
      setBackgroundMessageHandler: jest.fn(),
      setForegroundNotificationPresentationOptions: jest.fn(async () => undefined),
      onMessage: jest.fn((h: MessageHandler) => void feeds.foreground.push(h)),
      onMessageOpenedApp: jest.fn((h: MessageHandler) => void feeds.opened.push(h)),
    },
  };
});
// show resolves without displaying anything; its recorded calls are the evidence the tests read
// through shown().
jest.mock('../platform/local_notifications', () => ({
  localNotifications: {
    hasChannels: true,
    initialize: jest.fn(async () => undefined),
    createChannel: jest.fn(async () => undefined),
    show: jest.fn(async () => undefined),
  },
}));

/**
 * requireMock returns the same instance that the handlers import, so these are the very feeds and
 * call records they fill.
 */
const { feeds, messaging } = jest.requireMock('../platform/messaging') as {
  feeds: { foreground: MessageHandler[]; opened: MessageHandler[] };
  messaging: { initializeApp: jest.Mock };
};
const { localNotifications } = jest.requireMock('../platform/local_notifications') as {
  localNotifications: { initialize: jest.Mock; show: jest.Mock };
};
// Messages arrive through the feeds the root subscribed to.
const receive = (m: RemoteMessage) => feeds.foreground.forEach((h) => h(m));
const open = (m: RemoteMessage) => feeds.opened.forEach((h) => h(m));
/**
 * The first argument of each show call, in call order.
 */
const shown = () => localNotifications.show.mock.calls.map(([n]) => n as LocalNotification);

// Has to finish before the first receive() or open(): with empty feeds both would do nothing, and
// tests expecting no notification would pass for the wrong reason.
beforeAll(() => setUpNotificationListeners());

let lines: string[] = [];
/**
 * The sink that was active before the test, handed back in afterEach.
 */
let restoreLog: (line: string) => void;
beforeEach(() => {
  lines = [];
  // The sink reads the variable lines on each call, so it writes to the current test's array.
  restoreLog = setLogSink((l) => lines.push(l));
  // mockClear forgets the calls but keeps the async implementations. localNotifications.initialize
  // is not cleared, because the set-up test counts its calls from beforeAll onwards.
  localNotifications.show.mockClear();
  messaging.initializeApp.mockClear();
});
afterEach(() => setLogSink(restoreLog));

const android = { channelId: 'vadu', smallIcon: 'ic_launcher' };
/**
 * The expected log text follows the key order of android, as JSON.stringify keeps it.
 */
const androidText = JSON.stringify(android);

describe('set-up by the root', () => {
  test('initialises local notifications, subscribes each handler once, also when the root mounts again', async () => {
    // Counting the one in beforeAll, set-up has now been called four times, two of them
    // overlapping, and must still have initialised once.
    await Promise.all([setUpNotificationListeners(), setUpNotificationListeners()]);
    await setUpNotificationListeners();
    expect(localNotifications.initialize).toHaveBeenCalledTimes(1);
    // A second subscription would show up as a second entry here, and each message would then be
    // handled twice.
    expect(feeds.foreground).toEqual([foregroundHandler]);
    expect(feeds.opened).toEqual([openedAppHandler]);
  });
});

describe('a message received in the foreground', () => {
  // Each row holds a name, the message, the exact log lines in order, and the title and body
  // expected in the notification, or null when none may be shown.
  test.each<[string, RemoteMessage, string[], { title?: string; body?: string } | null]>([
    [
      'built for Android: one notification on "vadu"',
      { messageId: 'm1', notification: { title: 'T', body: 'B', android } },
      [
        'onMessage ---> ' + JSON.stringify({ title: 'T', body: 'B', android }),
        'onMessage_android ---> ' + androidText,
        'notificationTitle T   B',
      ],
      { title: 'T', body: 'B' },
    ],
    [
      'data only: log lines and TESTPRINT, nothing shown',
      { messageId: 'm2', data: { k: 'v' } },
      ['onMessage ---> null', 'onMessage_android ---> null', 'TESTPRINT'],
      null,
    ],
    [
      'a notification without Android details (built for Apple): nothing shown',
      { notification: { title: 'T', body: 'B' } },
      ['onMessage ---> {"title":"T","body":"B"}', 'onMessage_android ---> null', 'TESTPRINT'],
      null,
    ],
    [
      'Android details without title and body: shown empty, logged as null',
      { notification: { android: {} } },
      ['onMessage ---> {"android":{}}', 'onMessage_android ---> {}', 'notificationTitle null   null'],
      { title: undefined, body: undefined },
    ],
  ])('%s', (_name, message, expectedLines, expectedNotification) => {
    // Nothing is awaited, so the handler has to log and call show before it returns.
    receive(message);
    expect(lines).toEqual(expectedLines);
    const n = shown();
    if (!expectedNotification) {
      expect(n).toEqual([]);
      return;
    }
    expect(n).toHaveLength(1);
    // In the row without title and body both stay undefined in the notification, although the log
    // line prints them as null.
    expect(n[0]).toMatchObject({
      ...expectedNotification,
      channel: { id: 'vadu', name: 'التلمار', importance: 'default' },
    });
    // toBe asks for the same object, not an equal copy.
    expect(n[0].message).toBe(message);
    // Android notification identifiers are signed 32-bit integers, so the allowed range is 1 to
    // 2147483647.
    expect(Number.isInteger(n[0].id) && n[0].id > 0 && n[0].id <= 0x7fffffff).toBe(true);
  });

  test('two messages with the same title give two notifications with their own identifiers', () => {
    const message: RemoteMessage = { notification: { title: 'نفس العنوان', body: 'B', android } };
    receive(message);
    // A new object with equal content and, like the first, no messageId. The identifier therefore
    // cannot come from the title or content alone; with equal ones Android would replace the first
    // notification by the second.
    receive({ ...message });
    const [a, b] = shown();
    expect(shown()).toHaveLength(2);
    expect([a.title, b.title]).toEqual(['نفس العنوان', 'نفس العنوان']);
    expect(a.id).not.toBe(b.id);
  });
});

describe('a message that opened the app', () => {
  // act lets the banner host render the store's change before the next assertion.
  const opened = (message: RemoteMessage) => act(() => open(message));

  // Must come before the message opens, so that the banner's timer runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The banner store outlives a test. Timers still pending are run while the clock is fake, so
    // that a banner left open does not reach the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('shows the banner with title and body for 4 s, after its log lines', () => {
    render(<BannerHost store={banners} />);
    opened({ data: { id: '7' }, notification: { title: 'T', body: 'B', android } });
    expect(lines).toEqual([
      'onMessageOpenedAppdata: {"id":"7"}',
      'onMessageOpenedApp ---> ' + JSON.stringify({ title: 'T', body: 'B', android }),
      'onMessageOpenedApp ---> ' + androidText,
      'PushNotification title T',
    ]);
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    // Still there at 3999 ms and gone at 4000, which pins the moment exactly.
    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(screen.queryByText('T')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('T')).toBeNull();
    // The steps above are relative to the constant, so its actual value is checked separately.
    expect(BANNER_MS).toBe(4000);
  });

  test('the close button removes it at once; a second message shows a second banner', () => {
    render(<BannerHost store={banners} />);
    opened({ notification: { title: 'الأول', body: 'B1', android } });
    opened({ notification: { title: 'الثاني', body: 'B2', android } });
    // Matches come in tree order, so close[0] belongs to the first banner.
    const close = screen.getAllByRole('button', { name: 'إغلاق الإشعار' });
    expect(close).toHaveLength(2);
    // Both banners opened at fake time 0, so the first is closed at 1000 ms.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(close[0]);
    expect(screen.queryByText('الأول')).toBeNull();
    expect(screen.getByText('الثاني')).toBeTruthy();
    // The closed banner's own timer later leaves the other one alone until its time.
    act(() => jest.advanceTimersByTime(BANNER_MS - 1001));
    // 1000 + 2999 = 3999 ms: the second banner has one millisecond left, which the next step uses
    // up.
    expect(screen.getByText('الثاني')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('الثاني')).toBeNull();
  });

  test('missing title and body show as "null"; without Android details there is no banner', () => {
    render(<BannerHost store={banners} />);
    opened({ notification: { android: {} } });
    // Two matches, one for the title and one for the body.
    expect(screen.getAllByText('null')).toHaveLength(2);
    expect(lines.at(-1)).toBe('PushNotification title null');
    // Lets this banner expire; its close button would otherwise fail the check for no banner
    // below.
    act(() => jest.advanceTimersByTime(BANNER_MS));

    lines.length = 0;
    opened({ messageId: 'x', notification: { title: 'T' } });
    opened({ messageId: 'y' });
    expect(screen.queryByRole('button', { name: 'إغلاق الإشعار' })).toBeNull();
    // Three lines for each message and no title line, since that one comes only with Android
    // details. Missing data is logged as {}, a missing notification as null.
    expect(lines).toEqual([
      'onMessageOpenedAppdata: {}',
      'onMessageOpenedApp ---> {"title":"T"}',
      'onMessageOpenedApp ---> null',
      'onMessageOpenedAppdata: {}',
      'onMessageOpenedApp ---> null',
      'onMessageOpenedApp ---> null',
    ]);
  });
});

describe('background handlers', () => {
  // The title line depends only on there being a notification, not on Android details: the last
  // row has a body alone and logs null.
  test.each<[RemoteMessage, string[]]>([
    [{ data: { a: '1' }, notification: { title: 'T', android } }, ['{"a":"1"}', 'T']],
    [{ data: { a: '1' } }, ['{"a":"1"}']],
    [{ notification: { body: 'B' } }, ['{}', 'null']],
  ])(
    'backgroundHandler logs the data map, then the title if there is a notification: %j',
    async (message, expected) => {
      await backgroundHandler(message);
      expect(lines).toEqual(expected);
      // While the app is in the background Firebase displays notification messages itself on
      // Android, so one from the handler would be a duplicate.
      expect(shown()).toEqual([]);
    },
  );

  test('_firebaseMessagingBackgroundHandler initialises Firebase before it logs the identifier', async () => {
    // Replaces the next call only. The marker goes into the same array as the log lines, so a
    // single comparison proves the order.
    messaging.initializeApp.mockImplementationOnce(async () => void lines.push('<initialised>'));
    await _firebaseMessagingBackgroundHandler({ messageId: '0:1%abc' });
    expect(lines).toEqual(['<initialised>', 'Handling a background message 0:1%abc']);
  });
});

describe('malformed messages', () => {
  // Message-like values whose parts are sometimes of the wrong kind.
  const part = (good: fc.Arbitrary<unknown>) =>
    fc.oneof(good, fc.constant(undefined), fc.constant(null), fc.anything());
  // With no required keys a field can be absent altogether, which differs from being present as
  // undefined or null; part() supplies those two and values of any other kind.
  const nearMessage = fc.record(
    {
      messageId: part(fc.string()),
      data: part(fc.dictionary(fc.string(), fc.string())),
      notification: part(
        fc.record(
          {
            title: part(fc.string()),
            body: part(fc.string()),
            android: part(fc.dictionary(fc.string(), fc.jsonValue())),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  );

  test('are refused without throwing, and every accepted one goes through all handlers without throwing', async () => {
    jest.useFakeTimers();
    try {
      // The values range from nearly right messages to arbitrary ones, so both outcomes of
      // toRemoteMessage get exercised.
      await fc.assert(
        fc.asyncProperty(fc.oneof(nearMessage, fc.anything(), fc.jsonValue()), async (value) => {
          // A refused value ends the run as a pass. Accepted ones must hold strings where strings
          // are promised, and then go through the four handlers.
          const message = toRemoteMessage(value);
          if (!message) return;
          expect(typeof (message.notification?.title ?? '')).toBe('string');
          expect(Object.values(message.data ?? {}).every((v) => typeof v === 'string')).toBe(true);
          foregroundHandler(message);
          openedAppHandler(message);
          await backgroundHandler(message);
          await _firebaseMessagingBackgroundHandler(message);
        }),
        { numRuns: 1500 },
      );
    } finally {
      // Accepted messages may have left banners open in the shared store; their timers have to run
      // before the real clock returns.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
    }
  });
});

describe('a message a million characters long', () => {
  // 999,999 letters of one UTF-16 unit each and an emoji of two: a million characters, but a
  // length of 1,000,001.
  const huge = 'ق'.repeat(999_999) + '😀';

  test('its notification and banner show the start of it, cut on a whole character', () => {
    jest.useFakeTimers();
    try {
      const message = { notification: { title: huge, body: huge, android } };
      receive(message);
      const [n] = shown();
      // The limits are 1000 for the title and 5000 for the body, plus one for the ellipsis.
      expect([n.title?.length, n.body?.length]).toEqual([1001, 5001]);
      expect(n.title).toBe('ق'.repeat(1000) + '…');
      render(<BannerHost store={banners} />);
      act(() => open(message));
      expect(screen.getByText('ق'.repeat(1000) + '…')).toBeTruthy();
      expect(screen.getByText('ق'.repeat(5000) + '…')).toBeTruthy();
      // Each log line stays short.
      expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(2100);
      act(() => jest.advanceTimersByTime(BANNER_MS));
    } finally {
      jest.useRealTimers();
    }
  });

  // The limit counts UTF-16 units. In ab😀cd the emoji takes units 3 and 4, so a cut at 3 would
  // split it and the text ends after ab. In a😀cd it takes units 2 and 3 and fits whole. A text
  // exactly as long as the limit stays as it is, without an ellipsis.
  test.each([
    ['a surrogate pair across the cut', 'ab😀cd', 3, 'ab…'],
    ['a pair just before the cut', 'a😀cd', 3, 'a😀…'],
    ['short enough', 'abc', 3, 'abc'],
  ])('cut: %s', (_, text, max, cut) => {
    expect(shownText(text, max)).toBe(cut);
  });
});
