/*
 * Checks the order of the start-up steps, the timing of the splash and the one-instance rule of
 * the controller registry. The mocked platform modules append a line to the shared `calls` list,
 * so the sequence that `main` produces can be compared as plain text. No hook empties that list:
 * the first start-up test relies on finding it empty, and the second clears it itself. The splash
 * and registry tests do not use it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { obtain, put, resetRegistry } from '../controller/registry';
import { setLogSink } from '../platform/log';

const calls: string[] = [];

jest.mock('../platform/orientation', () => ({
  lockPortrait: jest.fn(async () => void calls.push('lockPortrait')),
}));
// Handlers are recorded by function name and options as JSON, so renaming a handler or reordering
// the option keys changes the expected list.
jest.mock('../platform/messaging', () => ({
  messaging: {
    initializeApp: jest.fn(async () => void calls.push('initializeApp')),
    requestPermission: jest.fn(async (r: object) => void calls.push('requestPermission ' + JSON.stringify(r))),
    setBackgroundMessageHandler: jest.fn((h: { name: string }) => void calls.push('background ' + h.name)),
    setForegroundNotificationPresentationOptions: jest.fn(
      async (o: object) => void calls.push('presentation ' + JSON.stringify(o)),
    ),
    onMessage: jest.fn(),
    onMessageOpenedApp: jest.fn(),
  },
}));
// `initialize` records nothing, so the expected list does not show where it falls.
jest.mock('../platform/local_notifications', () => ({
  localNotifications: {
    hasChannels: true,
    initialize: jest.fn(async () => undefined),
    createChannel: jest.fn(async (c: { id: string }) => void calls.push('channel ' + c.id)),
    show: jest.fn(),
  },
}));

describe('start-up', () => {
  test('runs the platform steps strictly in order, then shows the root', async () => {
    const { main, MyApp } = await import('../main');
    const show = jest.fn(() => void calls.push('show'));
    await main(show);
    expect(calls).toEqual([
      'lockPortrait',
      'initializeApp',
      'requestPermission {"alert":true,"announcement":false,"badge":true,"carPlay":false,"criticalAlert":false,"provisional":false,"sound":true}',
      'background backgroundHandler',
      'background _firebaseMessagingBackgroundHandler',
      'channel high_importance_channel',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'show',
    ]);
    expect(show).toHaveBeenCalledWith(MyApp);
  });

  test('a step waits for the one before it', async () => {
    calls.length = 0;
    const { lockPortrait } = jest.requireMock('../platform/orientation') as { lockPortrait: jest.Mock };
    let release!: () => void;
    lockPortrait.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const { main } = await import('../main');
    const done = main(() => void calls.push('show'));
    await Promise.resolve();
    expect(calls).toEqual([]);
    release();
    await done;
    expect(calls[0]).toBe('initializeApp');
  });
});

describe('splash', () => {
  test('leaves once after 7 s, writing its log line', async () => {
    // Must come before the render, so that the splash sets its timer on the fake clock.
    jest.useFakeTimers();
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    try {
      const { SplashPage } = await import('../widget/splash/splash_page');
      const onDone = jest.fn();
      render(<SplashPage onDone={onDone} />);
      expect(screen.getByLabelText('شعار برنامج التلمار')).toBeTruthy();
      act(() => jest.advanceTimersByTime(6999));
      expect(onDone).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(lines).toEqual(['Print after 5 seconds']);
      // Another minute shows that the timer does not repeat.
      act(() => jest.advanceTimersByTime(60000));
      expect(onDone).toHaveBeenCalledTimes(1);
    } finally {
      setLogSink(prev);
      jest.useRealTimers();
    }
  });
});

describe('controller registry', () => {
  class Counter {
    value = 0;
  }
  // Instances outlive a test; without the reset, the Counter of the first test would answer the
  // `put` of the second.
  afterEach(resetRegistry);

  test('the first instance of a type is the one every later request gets', () => {
    const first = obtain(Counter);
    first.value = 5;
    expect(obtain(Counter)).toBe(first);
    const offered = new Counter();
    // With an instance already held, `put` returns that one and the offered one is not taken up.
    expect(put(offered)).toBe(first);
    expect(obtain(Counter).value).toBe(5);
  });

  test('a put before any request wins', () => {
    const offered = new Counter();
    expect(put(offered)).toBe(offered);
    expect(obtain(Counter)).toBe(offered);
  });
});
