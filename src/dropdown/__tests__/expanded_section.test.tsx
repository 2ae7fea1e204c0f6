import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { EXPAND_MS, ExpandedSection } from '../expanded_section';

const CONTENT = 400;

function shownHeight(): number {
  return StyleSheet.flatten(screen.getByTestId('expanded-section').props.style).height as number;
}

function draw(expand: boolean) {
  return (
    <ExpandedSection expand={expand}>
      <View testID="content" style={{ height: CONTENT }} />
    </ExpandedSection>
  );
}

function measure() {
  // The content reports its own height once drawn.
  fireEvent(screen.getByTestId('expanded-content'), 'layout', {
    nativeEvent: { layout: { height: CONTENT, width: 300 } },
  });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('unrolls over 500 ms along the fast-out-slow-in curve, and rolls up again', () => {
  const { rerender } = render(draw(false));
  expect(screen.queryByTestId('content')).toBeNull();

  rerender(draw(true));
  measure();
  advance(EXPAND_MS / 2);
  // Half the time gives well over half the height on this curve.
  expect(shownHeight()).toBeGreaterThan(CONTENT * 0.7);
  expect(shownHeight()).toBeLessThan(CONTENT);
  advance(EXPAND_MS / 2 + 20);
  expect(shownHeight()).toBeCloseTo(CONTENT, 0);

  // The curve follows the controller's value, so half-way back is the same height.
  rerender(draw(false));
  advance(EXPAND_MS / 2);
  expect(shownHeight()).toBeGreaterThan(CONTENT * 0.7);
  expect(shownHeight()).toBeLessThan(CONTENT);
  expect(screen.getByTestId('content')).toBeTruthy();
  advance(EXPAND_MS / 2 + 20);
  expect(screen.queryByTestId('content')).toBeNull();
});

test('the visible part is the bottom of the content', () => {
  render(draw(true));
  const holder = screen.getByTestId('expanded-content');
  expect(StyleSheet.flatten(holder.props.style)).toMatchObject({ position: 'absolute', bottom: 0 });
});
