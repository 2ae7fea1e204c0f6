import type { ReactNode } from 'react';

export interface SplashPictureProps {
  /** Called once the picture is drawn, or could not be. */
  onShown: () => void;
}

/** The animated splash picture, filling its box, scaled to cover it. */
export type SplashPicture = (props: SplashPictureProps) => ReactNode;
