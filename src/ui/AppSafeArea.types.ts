import type { ReactNode } from 'react';
import type { DimensionValue } from 'react-native';

/** The application root's safe-area context, filling the screen. */
export type AppSafeArea = (props: { children: ReactNode }) => ReactNode;

/** How far the top, left and right edges of the screen lie inside the system's bars and cut-outs. */
export interface EdgeInsets {
  top: DimensionValue;
  left: DimensionValue;
  right: DimensionValue;
}
