/** @jest-environment node */
// The real root and shell against a real loopback service: the main tabs are
// created under the splash, every load of theirs runs once while it shows, and
// at 7 s they are simply uncovered.
import 'react-native-gesture-handler/jestSetup';

import { setTimeout as sleep } from 'node:timers/promises';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { type Canned, setUpService } from '../../jest/kit/service';
import { callList } from '../api_provider/calls';
import { banners } from '../navigation/banner_store';
import { messages, showMessage } from '../navigation/messages';

jest.mock('../platform/messaging', () => ({ messaging: {} }));
// Screens of the stack that are never opened here, whose native views jest has not.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../widget/season/network_player', () => ({ NetworkVideo: () => null }));
jest.mock('../push', () => ({
  ...jest.requireActual('../push'),
  setUpNotificationListeners: jest.fn(async () => undefined),
}));
// Prefetches are counted; the picture module itself stays as it is.
const mockPrefetch = jest.fn();
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  actual.Image.prefetch = (...args: unknown[]) => mockPrefetch(...args);
  return actual;
});

const ctx = setUpService();

const ok = (data: unknown): Canned => ({ body: { success: true, message: 'ok', data } });
const SLIDES = ['https://img.example/s1.png', 'https://img.example/s2.png', 'https://img.example/s3.png'];
/** The loads the table of calls says the main tabs send under the splash. */
const LOADS = callList.filter((c) => c.atStart === true).map((c) => c.path);
const hidden = { includeHiddenElements: true };

/** The system back as a phone runs it: newest listener first; false means the app closes. */
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[];

beforeEach(() => {
  // Only the clock is faked: sockets, promises and React's own scheduling run for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
  mockPrefetch.mockReset().mockResolvedValue(true);
  ctx.svc.answer('pages/home', ok({ images: SLIDES.map((image) => ({ image })) }));
  ctx.svc.answer('social_links', { body: { snapchat: 'snap-1' } });
  ctx.svc.answer('poets', ok([{ id: 1, name: 'سالم', vote_num: '11', photo: '', voteNamesGroup: [] }]));
  ctx.svc.answer('news', ok([1, 2].map((id) => ({ id, title: `موسم ${id}`, articles: [{ id, title: `خبر ${id}` }] }))));
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    const l = listener as BackListener;
    backListeners.push(l);
    return { remove: () => void backListeners.splice(backListeners.indexOf(l), 1) };
  });
});
afterEach(() => {
  jest.useRealTimers();
});

const pressBack = () => [...backListeners].reverse().some((l) => l() === true);
const countOf = (path: string) => ctx.svc.to(path).length;
const counts = () => LOADS.map(countOf);

/** Lets real time pass (sockets, the shell's loading) with the fake clock standing still, until `check` holds. */
async function settle(check: () => boolean, what: string): Promise<void> {
  // Up to 20 s of real time (the clock the app sees is a test clock): a loaded machine renders slowly.
  for (let i = 0; i < 2000; i++) {
    if (check()) return;
    await act(() => sleep(10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function startUnderSplash() {
  const { MyApp } = await import('../main');
  render(<MyApp />);
  await settle(
    () => screen.queryAllByLabelText('صورة 1 من 3', hidden).length > 0 && counts().every((n) => n > 0),
    'the tabs under the splash to load',
  );
}

const splashShown = () => screen.queryByLabelText('شعار برنامج التلمار') !== null;

// The whole app, rendered over a real service: more than the default time on a loaded machine.
jest.setTimeout(60_000);

describe('warm start', () => {
  test('the tabs are created under the splash and load once each; at 7 s they are uncovered, nothing reloads', async () => {
    await startUnderSplash();
    // Still the splash: the tabs exist but cannot be reached.
    expect(splashShown()).toBe(true);
    const tabs = screen.getAllByRole('tab', hidden).map((t) => t.props.accessibilityLabel);
    expect(tabs).toEqual(expect.arrayContaining(['الرئيسية', 'المركز الإعلامي', 'المتسابقين', 'أخبار']));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByRole('header', { name: 'vadu التلمار' })).toBeNull();
    expect(counts()).toEqual([1, 1, 1, 1]);
    // Those and nothing else: a load the tabs start that the table does not mark, or the reverse, fails here.
    expect(new Set(ctx.svc.seen.map((s) => s.path))).toEqual(new Set(LOADS));
    // The first two slide pictures were asked for as soon as the home answer named them.
    expect(mockPrefetch.mock.calls).toEqual([[SLIDES.slice(0, 2), 'memory-disk']]);

    act(() => jest.advanceTimersByTime(6999));
    expect(splashShown()).toBe(true);
    expect(ctx.logs).not.toContain('Print after 5 seconds');
    act(() => jest.advanceTimersByTime(1));
    expect(splashShown()).toBe(false);
    expect(ctx.logs.filter((l) => l === 'Print after 5 seconds')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'vadu التلمار' })).toBeTruthy();
    expect(screen.getAllByLabelText('صورة 1 من 3').length).toBeGreaterThan(0);

    // The contestants are there already: switching sends nothing.
    const seen = ctx.svc.seen.length;
    fireEvent.press(screen.getByRole('tab', { name: 'المتسابقين' }));
    expect(screen.getByTestId('shaer-card-0')).toBeTruthy();
    expect(screen.getByText('سالم')).toBeTruthy();
    await act(() => sleep(50));
    expect(ctx.svc.seen.length).toBe(seen);
    expect(counts()).toEqual([1, 1, 1, 1]);
  });

  test('a failed load tells its message when the splash ends, not over it; a push banner shows at once', async () => {
    ctx.svc.answer('poets', { body: { success: false, message: 'تعذر تحميل المتسابقين', data: [] } });
    await startUnderSplash();
    await settle(() => ctx.shown.some((m) => m.text === 'تعذر تحميل المتسابقين'), 'the message to be asked for');
    act(() => banners.show('إشعار', 'نص الإشعار'));
    await act(() => sleep(20));
    expect(splashShown()).toBe(true);
    expect(screen.getByText('إشعار')).toBeTruthy();
    // Held, not shown: on the splash it is neither on screen nor waiting, and back still leaves the app.
    expect(screen.queryByText('تعذر تحميل المتسابقين', hidden)).toBeNull();
    expect(messages.isActive).toBe(false);
    expect(pressBack()).toBe(false);

    act(() => jest.advanceTimersByTime(7000));
    expect(splashShown()).toBe(false);
    expect(screen.getByText('تعذر تحميل المتسابقين')).toBeTruthy();
    expect(messages.phase).toBe('entering');
    // On the tabs the back closes a message first, as always.
    expect(pressBack()).toBe(true);
    expect(messages.isActive).toBe(false);
    act(() => showMessage('رسالة'));
    expect(pressBack()).toBe(true);
    expect(messages.isActive).toBe(false);
    expect(counts()).toEqual([1, 1, 1, 1]);
  });
});
