import type { NamedExoticComponent } from 'react';

export interface HtmlViewProps {
  /** HTML from the service; rendered to native elements, never run. */
  html: string;
  /** Base font size of the text; the renderer's own default when absent. */
  fontSize?: number;
  /** Width the content is laid out in (pictures); the screen's width by default. */
  contentWidth?: number;
}

/** Service HTML in the house style: right-to-left, Tajawal, gold links. */
export type HtmlView = NamedExoticComponent<HtmlViewProps>;
