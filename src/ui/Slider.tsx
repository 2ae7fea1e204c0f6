import { type ReactElement, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { WithTimingConfig } from 'react-native-reanimated';
import { Carousel, type CarouselLayout } from 'react-native-reanimated-carousel';

/** Pages kept drawn: the current one and two on each side. */
export const SLIDER_WINDOW = 5;

export interface SliderAutoplay {
  /** From the start of one move to the start of the next. */
  everyMs: number;
  moveMs: number;
  easing: WithTimingConfig['easing'];
}

export interface SliderProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  style: StyleProp<ViewStyle>;
  /** The page shown first. */
  start?: number;
  autoplay?: SliderAutoplay;
  layout?: CarouselLayout;
  /** The page now in front, after a swipe or an automatic move. */
  onChange?: (index: number) => void;
}

/**
 * An endless right-to-left pager: the next page lies to the left, so it
 * enters from the left, and a left-to-right swipe goes forward. The carousel
 * lays its pages out left to right on every platform (transforms are not
 * mirrored), so it is given the pages in reverse order and runs backwards.
 * Only the pages near the current one are drawn.
 */
export function Slider<T>({ data, keyOf, renderItem, style, start = 0, autoplay, layout, onChange }: SliderProps<T>) {
  const count = data.length;
  const reversed = useMemo(() => [...data].reverse(), [data]);
  const toPage = (slot: number) => count - 1 - slot;
  return (
    <Carousel
      data={reversed}
      keyExtractor={(item, slot) => keyOf(item, toPage(slot))}
      style={style}
      defaultIndex={toPage(Math.min(Math.max(0, start), count - 1))}
      loop
      renderWindowSize={SLIDER_WINDOW}
      autoplay={autoplay !== undefined}
      autoplayDirection="backward"
      // The library waits this long after each move has ended.
      autoplayInterval={autoplay ? autoplay.everyMs - autoplay.moveMs : undefined}
      animation={autoplay ? { type: 'timing', duration: autoplay.moveMs, easing: autoplay.easing } : undefined}
      layout={layout}
      onSnapToItem={onChange ? (slot) => onChange(toPage(slot)) : undefined}
      renderItem={({ item, index: slot }) => renderItem(item, toPage(slot))}
    />
  );
}
