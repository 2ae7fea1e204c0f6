// A screen that throws while drawing: the app shows its failure screen, never a
// white page, and its button draws the app again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';

const mockShell = { broken: false };
jest.mock('../navigation/boot', () => ({
  bootShell: async () => {
    const { Txt } = jest.requireActual<typeof import('../ui/Txt')>('../ui/Txt');
    return function Shell() {
      if (mockShell.broken) {
        throw new RangeError('Maximum call stack size exceeded');
      }
      return <Txt>الصفحة الرئيسية</Txt>;
    };
  },
}));
jest.mock('../platform/messaging', () => ({ messaging: {} }));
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
  // React reports what a boundary caught on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setLogSink(restoreLog);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a screen that throws while drawing gives the failure screen; its button draws the app again', async () => {
  mockShell.broken = true;
  const { MyApp } = await import('../main');
  render(<MyApp />);
  await act(async () => jest.advanceTimersByTime(7000));
  expect(screen.getByText('تعذر تشغيل التطبيق')).toBeTruthy();
  expect(lines.filter((l) => l.startsWith('The app could not draw a screen'))).toEqual([
    'The app could not draw a screen: RangeError: Maximum call stack size exceeded',
  ]);

  mockShell.broken = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' })));
  expect(screen.getByText('الصفحة الرئيسية')).toBeTruthy();
  expect(screen.queryByText('تعذر تشغيل التطبيق')).toBeNull();
});
