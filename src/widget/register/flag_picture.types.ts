import type { JSX } from 'react';

export interface FlagPictureProps {
  /** Two-letter ISO 3166-1 code. */
  code: string;
  /** The flag as a pair of regional indicator letters. */
  emoji: string;
}

export type FlagPicture = (props: FlagPictureProps) => JSX.Element;
