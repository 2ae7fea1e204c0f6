import type { JSX, ReactElement } from 'react';

export interface ZoomPagerProps<T> {
  data: T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** The page shown first. */
  start: number;
  /** The page now in front, after a swipe. */
  onIndexChange: (index: number) => void;
  /** How many times its size a picture can be zoomed to. */
  maxScale: number;
}

/**
 * Pages side by side, right to left (the next one lies to the left), each
 * zoomed and panned on its own with two fingers or a double tap; a zoomed
 * picture pans where an unzoomed one would page.
 */
export type ZoomPager = <T>(props: ZoomPagerProps<T>) => JSX.Element;
