import type { JSX } from 'react';

export interface LiveViewProps {
  /** An address that `parseWebAddress` read and the navigation rule let through (its `href`). */
  address: string;
  /** The YouTube site root the rule refuses. */
  youtubeRoot: string;
}

export type LiveView = (props: LiveViewProps) => JSX.Element;
