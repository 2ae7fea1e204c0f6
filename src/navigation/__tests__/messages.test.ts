import { messages, showMessage, SLIDE_MS, STAY_MS } from '../messages';
import { navigator } from '../navigator';

beforeEach(() => {
  jest.useFakeTimers();
  messages.reset();
  navigator.reset();
});
afterEach(() => jest.useRealTimers());

const ON_SCREEN = SLIDE_MS + STAY_MS + SLIDE_MS;

describe('transient messages', () => {
  test('are shown one after another in the order asked for', () => {
    showMessage('أ');
    showMessage('ب', { padded: false });
    showMessage('ج');
    const seen: [string, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      seen.push([messages.current!.text, messages.current!.padded]);
      jest.advanceTimersByTime(ON_SCREEN);
    }
    expect(seen).toEqual([
      ['أ', true],
      ['ب', false],
      ['ج', true],
    ]);
    expect(messages.current).toBeNull();
    expect(messages.isActive).toBe(false);
  });

  test('slide in, stay, slide out', () => {
    showMessage('x');
    expect(messages.phase).toBe('entering');
    jest.advanceTimersByTime(SLIDE_MS);
    expect(messages.phase).toBe('visible');
    jest.advanceTimersByTime(STAY_MS);
    expect(messages.phase).toBe('leaving');
    expect(messages.isActive).toBe(false);
  });
});

describe('going back', () => {
  test('closes a message on screen instead of the dialog under it', () => {
    const dialog = navigator.open('LoadingDialog');
    showMessage('خطأ');
    navigator.back();
    expect(navigator.overlays.map((o) => o.id)).toEqual([dialog]);
    expect(messages.phase).toBe('leaving');
    navigator.back();
    expect(navigator.overlays).toEqual([]);
  });

  test('with a message waiting, closes messages before overlays', () => {
    navigator.open('LoadingDialog');
    showMessage('1');
    showMessage('2');
    navigator.back();
    navigator.back();
    expect(navigator.overlays).toHaveLength(1);
    expect(messages.waiting).toHaveLength(0);
    jest.advanceTimersByTime(SLIDE_MS);
    navigator.back();
    expect(navigator.overlays).toHaveLength(0);
  });

  test('closes the newest overlay first', () => {
    const sheet = navigator.open('RestoreSheet', { field: 'emailLog' });
    navigator.open('LoadingDialog');
    navigator.back();
    expect(navigator.overlays.map((o) => o.id)).toEqual([sheet]);
  });
});

describe('held while the splash shows', () => {
  test('are neither on screen nor waiting, so going back closes none; released, they show in order', () => {
    messages.hold();
    showMessage('أ');
    showMessage('ب', { padded: false });
    expect(messages.current).toBeNull();
    expect(messages.isActive).toBe(false);
    expect(navigator.canHandleBack()).toBe(false);
    navigator.open('LoadingDialog');
    navigator.back();
    expect(navigator.overlays).toEqual([]);
    // However long the hold lasts, each gets its full time once released.
    jest.advanceTimersByTime(3 * ON_SCREEN);
    expect(messages.current).toBeNull();

    messages.release();
    expect(messages.isActive).toBe(true);
    const seen: [string, boolean][] = [];
    for (let i = 0; i < 2; i++) {
      seen.push([messages.current!.text, messages.current!.padded]);
      jest.advanceTimersByTime(SLIDE_MS + STAY_MS - 1);
      expect(messages.phase).toBe('visible');
      jest.advanceTimersByTime(SLIDE_MS + 1);
    }
    expect(seen).toEqual([
      ['أ', true],
      ['ب', false],
    ]);
    // After the release messages show as they come.
    showMessage('ج');
    expect(messages.current?.text).toBe('ج');
  });
});
