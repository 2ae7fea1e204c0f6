// Start-up that cannot end on a white page: the deferred shell, the fonts or
// the stored preferences failing, Firebase missing, and a banner during the splash.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';
import { preferences } from '../platform/preferences';

/**
 * How many of the coming shell loads fail. Each failure takes one off, so 1 breaks the first load
 * and lets the retry through.
 */
const mockBoot = { fail: 0 };
jest.mock('../navigation/boot', () => ({
  bootShell: async () => {
    const { preferences } = jest.requireActual<typeof import('../platform/preferences')>('../platform/preferences');
    if (mockBoot.fail > 0) {
      mockBoot.fail--;
      throw new Error('Loading chunk 1 failed');
    }
    // Loading the preferences before returning the shell makes a storage error reject the whole
    // boot, which the second failure case relies on.
    await preferences.load();
    const { Txt } = jest.requireActual<typeof import('../ui/Txt')>('../ui/Txt');
    return function Shell() {
      return <Txt>الصفحة الرئيسية</Txt>;
    };
  },
}));
// A phone build without its Firebase files: the module is linked, the default app was never made.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
}));
// None of these stubs throws, so the error that the Firebase tests look for comes from getApp.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: (app: unknown) => app,
  requestPermission: async () => 1,
  setBackgroundMessageHandler: () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
}));
jest.mock('../push', () => ({
  ...jest.requireActual('../push'),
  setUpNotificationListeners: jest.fn(async () => undefined),
}));

let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  // This counter and the preferences live in modules and outlast a test, so both are reset before
  // the next one.
  mockBoot.fail = 0;
  preferences.resetForTests();
});
afterEach(() => {
  setLogSink(restoreLog);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startApp() {
  const { MyApp } = await import('../main');
  render(<MyApp />);
  // 7000 ms is the length of the splash. The async form of act also lets the promises of the boot
  // settle, so the shell or the failure screen is in place on return.
  await act(async () => jest.advanceTimersByTime(7000));
}

describe('the failure screen', () => {
  // Each row holds a name, a function that breaks one load, and the text the log line must
  // contain. Both faults strike only once, so pressing the button can succeed.
  test.each([
    ['the deferred shell', () => void (mockBoot.fail = 1), 'Loading chunk 1 failed'],
    [
      'the stored preferences',
      () => jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('storage is closed')),
      'storage is closed',
    ],
  ])('when %s cannot load, it replaces the white page, and its button loads again', async (_, breakIt, reason) => {
    breakIt();
    await startApp();
    expect(screen.getByText('تعذر تشغيل التطبيق')).toBeTruthy();
    expect(screen.queryByText('الصفحة الرئيسية')).toBeNull();
    // Exactly one such line is allowed, and it must carry the cause; other log lines are ignored.
    expect(lines.filter((l) => l.startsWith('The app could not start'))).toEqual([expect.stringContaining(reason)]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    // The second load is asynchronous as well, so this waits for the shell instead of reading the
    // screen at once.
    expect(await screen.findByText('الصفحة الرئيسية')).toBeTruthy();
    expect(screen.queryByText('تعذر تشغيل التطبيق')).toBeNull();
  });
});

describe('a banner during the splash', () => {
  test('is drawn at once above the splash and stays its 4 s', async () => {
    const { MyApp } = await import('../main');
    const { banners } = await import('../navigation/banner_store');
    render(<MyApp />);
    // The banner appears at 1 s and is gone at 5 s, so its whole life falls within the 7 s of the
    // splash.
    await act(async () => jest.advanceTimersByTime(1000));
    act(() => void banners.show('حلقة الليلة', 'تبدأ الآن'));
    expect(screen.getByLabelText('شعار برنامج التلمار')).toBeTruthy();
    expect(screen.getByText('حلقة الليلة')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3999));
    expect(screen.getByText('تبدأ الآن')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('حلقة الليلة')).toBeNull();
  });
});

describe('without Firebase', () => {
  test('start-up logs one line and still shows the root', async () => {
    const { main, MyApp } = await import('../main');
    const show = jest.fn();
    await main(show);
    expect(show).toHaveBeenCalledWith(MyApp);
    expect(lines.filter((l) => l.startsWith('Push is off'))).toEqual([expect.stringContaining('No Firebase App')]);
  });

  test('the entry module registers the root even when the background handlers cannot be set', async () => {
    const registered = jest.fn();
    // Unlike jest.mock, doMock is not moved to the top of the file, so it affects only what is
    // required after it.
    jest.doMock('expo', () => ({ registerRootComponent: registered }));
    jest.doMock('../main', () => ({ main: jest.fn(async () => undefined) }));
    // A fresh module registry makes the entry module run its top-level code here, with the two
    // mocks just set.
    jest.isolateModules(() => {
      // The entry module gets its own module registry here, and so its own log.
      /* eslint-disable @typescript-eslint/no-require-imports */
      require('../platform/log').setLogSink((l: string) => lines.push(l));
      require('../../index');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(registered).toHaveBeenCalledTimes(1);
    // The whole log is compared: the missing app is reported in one line, and with `main` stubbed
    // that line comes from the entry module's own set-up.
    expect(lines).toEqual([expect.stringMatching(/^Push is off: .*No Firebase App/)]);
  });
});
