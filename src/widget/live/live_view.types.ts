import type { JSX } from 'react';

export interface LiveViewProps {
  /** The service's link as `parseWebAddress` read it (its `href`). */
  address: string;
  /** The YouTube site root the rule refuses. */
  youtubeRoot: string;
}

export type LiveView = (props: LiveViewProps) => JSX.Element;
