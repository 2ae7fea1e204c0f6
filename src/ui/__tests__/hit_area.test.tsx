import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hitInsets } from '../hit_area';
import { SocialLinks } from '../SocialLinks';
import { TitleBar } from '../TitleBar';
import { Touchable } from '../Touchable';

type Slop = { top: number; bottom: number; left: number; right: number };

/** Lays a control out at its drawn size and answers the hit area it then covers. */
function laidOut(label: string, width: number, height: number): Slop & { width: number; height: number } {
  fireEvent(screen.getByLabelText(label), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  const slop = screen.getByLabelText(label).props.hitSlop as Slop;
  return { ...slop, width: width + slop.left + slop.right, height: height + slop.top + slop.bottom };
}

describe('hit areas', () => {
  test.each([
    // drawn size, room, reach past each side
    ['a 20 by 20 eye grows evenly', 20, 20, {}, { top: 12, bottom: 12, start: 12, end: 12 }],
    ['a wide, short row grows in height only', 250, 20, {}, { top: 12, bottom: 12, start: 0, end: 0 }],
    ['a 44 by 44 control needs nothing', 44, 60, {}, { top: 0, bottom: 0, start: 0, end: 0 }],
    [
      'no room towards a neighbour: the other side takes it',
      24,
      24,
      { end: 7.5 },
      { top: 10, bottom: 10, start: 12.5, end: 7.5 },
    ],
    [
      'boxed in on both sides: half of each gap',
      25,
      25,
      { start: 7.5, end: 7.5 },
      { top: 9.5, bottom: 9.5, start: 7.5, end: 7.5 },
    ],
  ])('%s', (_name, width, height, room, expected) => {
    expect(hitInsets(width, height, room)).toEqual(expected);
  });

  test('a small pressable gets the hit slop that makes it 44 by 44 once laid out', () => {
    render(
      <Touchable role="button" label="إظهار كلمة المرور" onPress={() => undefined}>
        <></>
      </Touchable>,
    );
    expect(laidOut('إظهار كلمة المرور', 20, 20)).toMatchObject({ width: 44, height: 44 });
    // Laid out again at another size (a wide screen), the slop follows.
    expect(laidOut('إظهار كلمة المرور', 30, 30)).toMatchObject({ top: 7, width: 44, height: 44 });
  });

  test('the back arrow and the menu button split the 15 between them, right to left', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <TitleBar title="عن البرنامج" onBack={() => undefined} onMenu={() => undefined} onUser={() => undefined} />
      </SafeAreaProvider>,
    );
    const back = laidOut('رجوع', 24, 24);
    const menu = laidOut('القائمة الرئيسية', 20, 24);
    expect([back.width, back.height, menu.width, menu.height]).toEqual([44, 44, 44, 44]);
    // The back arrow comes first, at the right: its left-hand reach and the menu's right-hand one share the gap.
    expect(I18nManager.isRTL ? back.left + menu.right : back.right + menu.left).toBeLessThanOrEqual(15);
  });

  test("the side menu's social buttons, 15 apart, never reach into each other", () => {
    const links = (['snapchat', 'youtube', 'tiktok', 'instagram', 'twitter'] as const).map((service) => ({
      service,
      address: undefined,
    }));
    render(<SocialLinks links={links} onOpen={() => undefined} look="menu" />);
    const labels = ['سناب شات', 'يوتيوب', 'تيك توك', 'إنستغرام', 'تويتر'];
    const areas = labels.map((l) => laidOut(l, 25, 25));
    for (let i = 0; i + 1 < areas.length; i++) {
      // Right to left, each button lies to the left of the one before it.
      const between = I18nManager.isRTL ? areas[i].left + areas[i + 1].right : areas[i].right + areas[i + 1].left;
      expect(between).toBeLessThanOrEqual(15);
    }
    expect(areas.map((a) => a.height)).toEqual([44, 44, 44, 44, 44]);
  });
});
