import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Txt } from '../../ui/Txt';
import { CustomizableDropdown, type CustomizableDropdownProps } from '../customizable_dropdown';
import { EXPAND_MS } from '../expanded_section';

const GOLD = '#B79045';

function setup(props: Partial<CustomizableDropdownProps> = {}) {
  const onSelection = jest.fn();
  const utils = render(
    <CustomizableDropdown
      icon={<View testID="arrow-icon" />}
      placeholder={<Txt>الموسم الحالي</Txt>}
      items={['أ', 'ج']}
      color={GOLD}
      onSelection={onSelection}
      {...props}
    />,
  );
  return { ...utils, onSelection };
}

/** The arrow's turn in degrees, as drawn now. */
function arrowDegrees(): number {
  const style = StyleSheet.flatten(screen.getByTestId('dropdown-arrow').props.style);
  const rotate = (style.transform as { rotate: string }[])[0].rotate;
  return parseFloat(rotate);
}

const header = () => screen.getByRole('button', { name: /^اختيار الموسم/ });
const rows = () => screen.queryAllByRole('menuitem');

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opening unrolls the rows in order, closing rolls them up and removes them', () => {
  setup();
  expect(rows()).toHaveLength(0);
  fireEvent.press(header());
  expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(['أ', 'ج']);
  expect(header().props.accessibilityState).toMatchObject({ expanded: true });
  fireEvent.press(header());
  advance(EXPAND_MS + 50);
  expect(rows()).toHaveLength(0);
  expect(header().props.accessibilityState).toMatchObject({ expanded: false });
});

test('with no items it still opens and closes, with an empty list area', () => {
  setup({ items: [] });
  fireEvent.press(header());
  expect(header().props.accessibilityState).toMatchObject({ expanded: true });
  expect(rows()).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'إغلاق قائمة الاختيار' })).toBeTruthy();
  fireEvent.press(header());
  advance(EXPAND_MS + 50);
  expect(header().props.accessibilityState).toMatchObject({ expanded: false });
  expect(screen.queryByRole('button', { name: 'إغلاق قائمة الاختيار' })).toBeNull();
});

test.each([
  ['no selected item: the placeholder', undefined, 'الموسم الحالي'],
  ['a selected item: its text', 'ب', 'ب'],
])('the header shows, with %s', (_, selectedItem, shown) => {
  setup({ selectedItem });
  expect(screen.getByText(shown)).toBeTruthy();
  if (selectedItem !== undefined) expect(screen.queryByText('الموسم الحالي')).toBeNull();
});

test('an empty selected item is still shown in place of the placeholder', () => {
  setup({ selectedItem: '' });
  expect(screen.queryByText('الموسم الحالي')).toBeNull();
});

test('tapping the header while open closes without a selection', () => {
  const { onSelection } = setup({ selectedItem: 'ب' });
  fireEvent.press(header());
  fireEvent.press(header());
  advance(EXPAND_MS + 50);
  expect(onSelection).not.toHaveBeenCalled();
  expect(rows()).toHaveLength(0);
});

test('tapping the blank list area below the rows closes without a selection', () => {
  const { onSelection } = setup();
  fireEvent.press(header());
  fireEvent.press(screen.getByRole('button', { name: 'إغلاق قائمة الاختيار' }));
  advance(EXPAND_MS + 50);
  expect(onSelection).not.toHaveBeenCalled();
  expect(rows()).toHaveLength(0);
});

test('picking a row reports it once, closes, and shows it until the owner redraws', () => {
  const { onSelection, rerender } = setup({ selectedItem: 'ب' });
  fireEvent.press(header());
  fireEvent.press(screen.getByRole('menuitem', { name: 'ج' }));
  expect(onSelection).toHaveBeenCalledTimes(1);
  expect(onSelection).toHaveBeenCalledWith('ج');
  expect(header().props.accessibilityState).toMatchObject({ expanded: false });
  expect(screen.getByText('ج')).toBeTruthy();

  // The owner answers with its own selection and the remaining choices.
  rerender(
    <CustomizableDropdown
      icon={<View />}
      placeholder={<Txt>الموسم الحالي</Txt>}
      items={['أ', 'ب']}
      color={GOLD}
      onSelection={onSelection}
      selectedItem="أ"
    />,
  );
  expect(header().props.accessibilityLabel).toBe('اختيار الموسم: أ');
});

test('the row equal to the selected item is highlighted, the others are not', () => {
  setup({ items: ['أ', 'ب'], selectedItem: 'ب' });
  fireEvent.press(header());
  const [a, b] = rows();
  expect(StyleSheet.flatten(a.props.style).backgroundColor).not.toBe(GOLD);
  expect(StyleSheet.flatten(b.props.style).backgroundColor).toBe(GOLD);
});

test('the arrow jumps to an eighth of a turn, reaches a quarter in 150 ms, and turns back in 300 ms', () => {
  setup();
  expect(arrowDegrees()).toBe(0);

  fireEvent.press(header());
  expect(arrowDegrees()).toBeCloseTo(45, 0);
  advance(75);
  expect(arrowDegrees()).toBeGreaterThan(55);
  expect(arrowDegrees()).toBeLessThan(80);
  advance(90);
  expect(arrowDegrees()).toBeCloseTo(90, 0);

  fireEvent.press(header());
  advance(150);
  expect(arrowDegrees()).toBeGreaterThan(35);
  expect(arrowDegrees()).toBeLessThan(55);
  advance(170);
  expect(arrowDegrees()).toBeCloseTo(0, 0);
});

test('closing half-way through opening turns back from where the arrow is, in proportion', () => {
  setup();
  fireEvent.press(header());
  advance(75); // about 67 degrees
  fireEvent.press(header());
  advance(150);
  expect(arrowDegrees()).toBeGreaterThan(5);
  advance(100);
  expect(arrowDegrees()).toBeCloseTo(0, 0);
});
