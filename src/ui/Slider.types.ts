import type { JSX, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SliderAutoplay {
  /** From the start of one move to the start of the next. */
  everyMs: number;
  moveMs: number;
  /** Progress of a move (0 to 1) for its share of time (0 to 1). */
  easing: (t: number) => number;
}

/** The page in front drawn at `scale`, its neighbours at `adjacentScale` and `offset` pixels nearer to it. */
export interface SliderParallax {
  type: 'parallax';
  offset?: number;
  scale?: number;
  adjacentScale?: number;
}

export interface SliderProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  style: StyleProp<ViewStyle>;
  /** The page shown first. */
  start?: number;
  autoplay?: SliderAutoplay;
  layout?: SliderParallax;
  /** The page now in front, after a swipe or an automatic move. */
  onChange?: (index: number) => void;
}

/**
 * An endless right-to-left pager: the next page lies to the left, so it
 * enters from the left, and a left-to-right swipe goes forward. Only the
 * pages near the current one are drawn.
 */
export type Slider = <T>(props: SliderProps<T>) => JSX.Element;
