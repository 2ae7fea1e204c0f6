import type { JSX } from 'react';

export interface YouTubeVideoProps {
  /** A checked YouTube id: 11 characters from letters, digits, "_" and "-". */
  videoId: string;
}

export type YouTubeVideo = (props: YouTubeVideoProps) => JSX.Element;
