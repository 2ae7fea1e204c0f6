import type { ReactNode } from 'react';

export interface UnderSplashProps {
  /** The splash, drawn above the screen stack while it shows; absent once it is done. */
  cover?: ReactNode;
  /** The screen stack. */
  children: ReactNode;
}

export type UnderSplash = (props: UnderSplashProps) => ReactNode;
