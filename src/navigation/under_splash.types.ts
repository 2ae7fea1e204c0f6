import type { ReactNode } from 'react';

export interface UnderSplashProps {
  /** True while the splash is drawn above: nothing inside can be reached. */
  covered: boolean;
  children: ReactNode;
}

export type UnderSplash = (props: UnderSplashProps) => ReactNode;
