import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

export interface SlideDownProps {
  /** Where it starts, above its place (a negative offset). */
  fromY: number;
  durationMs: number;
  style: ViewStyle;
  children: ReactNode;
}

/** A message card that slides down into its place once, as it appears, easing out. */
export type SlideDown = (props: SlideDownProps) => ReactNode;
