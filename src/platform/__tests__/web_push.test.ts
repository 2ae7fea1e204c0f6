/** @jest-environment node */
// The web build's messaging (the local service's push stream) and its local
// notifications (the browser's Notification API), over stand-ins for the two
// browser objects; the real ones are driven by the browser test.
import * as fc from 'fast-check';

import type { LocalNotifications } from '../local_notifications.types';
import type { Messaging, RemoteMessage } from '../messaging.types';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  emit(data: unknown) {
    this.onmessage?.({ data });
  }
  /** The service answered: the stream is open. */
  open() {
    this.onopen?.();
  }
  /** The service is down or the stream broke. */
  fail() {
    this.onerror?.();
  }
  close() {
    this.closed = true;
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => (FakeNotification.permission = FakeNotification.answer));
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const g = globalThis as Record<string, unknown>;
let lines: string[];
/** Until the stream's events have been handled: the message checks load on demand. */
const handled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Fresh copies of the two modules, with the given stream address. */
async function load(pushStreamUrl: string | undefined) {
  let loaded!: { messaging: Messaging; localNotifications: LocalNotifications };
  await jest.isolateModulesAsync(async () => {
    (await import('../../settings')).overrideSettings({ pushStreamUrl });
    (await import('../log')).setLogSink((l) => lines.push(l));
    loaded = {
      messaging: (await import('../messaging.web')).messaging,
      localNotifications: (await import('../local_notifications.web')).localNotifications,
    };
  });
  return loaded;
}

beforeEach(() => {
  FakeEventSource.opened = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.requestPermission.mockClear();
  g.EventSource = FakeEventSource;
  g.Notification = FakeNotification;
  g.window = { focus: jest.fn() };
  lines = [];
});
afterEach(() => {
  delete g.EventSource;
  delete g.Notification;
  delete g.window;
});

describe('the push stream', () => {
  const URL = 'http://127.0.0.1:4010/dev/push/stream';

  test('is opened once, on the first foreground subscription, and each message reaches every handler', async () => {
    const { messaging } = await load(URL);
    messaging.onMessageOpenedApp(() => undefined);
    expect(FakeEventSource.opened).toHaveLength(0);
    const a: RemoteMessage[] = [];
    const b: RemoteMessage[] = [];
    messaging.onMessage((m) => a.push(m));
    messaging.onMessage((m) => b.push(m));
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([URL]);
    FakeEventSource.opened[0].emit(
      JSON.stringify({ messageId: 'm1', sentTime: 1, data: {}, notification: { title: 'T', android: {} } }),
    );
    await handled();
    const expected = { messageId: 'm1', data: {}, notification: { title: 'T', android: {} } };
    expect(a).toEqual([expected]);
    expect(b).toEqual([expected]);
  });

  test('is not opened without a stream address (release builds)', async () => {
    const { messaging } = await load(undefined);
    messaging.onMessage(() => undefined);
    expect(FakeEventSource.opened).toHaveLength(0);
  });

  test.each([
    ['not JSON', '{"notification":', 'push message dropped: not JSON'],
    ['a list', '[1,2]', 'push message dropped: not an object'],
    ['a numeric title', '{"notification":{"title":1}}', 'push message dropped: notification.title is not a text'],
    ['data that is not a text map', '{"data":{"n":1}}', 'push message dropped: data holds a value that is not a text'],
    [
      'Android details that are not an object',
      '{"notification":{"android":true}}',
      'push message dropped: notification.android is not an object',
    ],
  ])('a message that is %s is logged and dropped', async (_name, data, line) => {
    const { messaging } = await load(URL);
    const handler = jest.fn();
    messaging.onMessage(handler);
    FakeEventSource.opened[0].emit(data);
    await handled();
    expect(handler).not.toHaveBeenCalled();
    expect(lines).toEqual([line]);
  });

  test('whatever arrives on the stream, nothing throws and only well-formed messages reach the handler', async () => {
    const { messaging } = await load(URL);
    const received: RemoteMessage[] = [];
    messaging.onMessage((m) => received.push(m));
    const stream = FakeEventSource.opened[0];
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.anything().map((v) => JSON.stringify(v) ?? 'undefined'),
        ),
        async (data) => {
          received.length = 0;
          lines.length = 0;
          stream.emit(data);
          await handled();
          expect(received.length + lines.length).toBe(1);
          for (const m of received) expect(typeof (m.notification?.body ?? '')).toBe('string');
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('the push stream while the service is down', () => {
  afterEach(() => jest.useRealTimers());

  test('is tried again after 1 s, doubling up to 60 s, and from 1 s again once a stream opened', async () => {
    jest.useFakeTimers();
    const { messaging } = await load('http://127.0.0.1:4010/dev/push/stream');
    messaging.onMessage(() => undefined);
    const opened = FakeEventSource.opened;
    /** Fails the newest stream; returns how long until the next one is opened (ms). */
    const failAndWait = () => {
      const before = opened.length;
      const last = opened[before - 1];
      last.fail();
      expect(last.closed).toBe(true);
      let waited = 0;
      while (opened.length === before && waited < 120_000) {
        jest.advanceTimersByTime(250);
        waited += 250;
      }
      expect(opened.length).toBe(before + 1);
      return waited;
    };
    const waits = Array.from({ length: 9 }, failAndWait);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);

    // A good connection: the next break is retried after 1 s again.
    opened[opened.length - 1].open();
    expect([failAndWait(), failAndWait()]).toEqual([1000, 2000]);
    // Further subscriptions while a retry waits open nothing more.
    const count = opened.length;
    opened[count - 1].fail();
    messaging.onMessage(() => undefined);
    expect(opened.length).toBe(count);
  });
});

describe('browser notifications', () => {
  const message: RemoteMessage = {
    messageId: 'm1',
    data: { k: 'v' },
    notification: { title: 'T', body: 'B', android: {} },
  };
  const channel = { id: 'vadu', name: 'التلمار', importance: 'default' as const };

  test('ask for permission first, then show title and body; a click focuses the app and counts as opening it', async () => {
    const { messaging, localNotifications } = await load(undefined);
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    await localNotifications.show({ id: 41, title: 'T', body: 'B', channel, message });
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(FakeNotification.shown.map((n) => [n.title, n.options])).toEqual([['T', { body: 'B', tag: '41' }]]);
    expect(opened).toEqual([]);
    FakeNotification.shown[0].onclick!();
    expect((g.window as { focus: jest.Mock }).focus).toHaveBeenCalled();
    expect(FakeNotification.shown[0].closed).toBe(true);
    expect(opened).toEqual([message]);
  });

  test.each<[NotificationPermission, NotificationPermission, number, number]>([
    ['granted', 'granted', 0, 1],
    ['default', 'denied', 1, 0],
    ['denied', 'granted', 0, 0],
  ])('permission %s (answer %s): asked %i time(s), %i shown', async (permission, answer, asked, count) => {
    FakeNotification.permission = permission;
    FakeNotification.answer = answer;
    const { localNotifications } = await load(undefined);
    await localNotifications.show({ id: 1, title: undefined, body: undefined, channel, message });
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked);
    expect(FakeNotification.shown).toHaveLength(count);
  });

  test('without the Notification API (older browsers) nothing is shown and nothing throws', async () => {
    delete g.Notification;
    const { localNotifications } = await load(undefined);
    await expect(localNotifications.show({ id: 1, title: 'T', body: 'B', channel, message })).resolves.toBeUndefined();
  });
});
