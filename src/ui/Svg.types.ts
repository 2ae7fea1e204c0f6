import type { ComponentType, ReactElement, ReactNode } from 'react';

// The vector shapes the icons and the menu's shade are drawn with: what both
// the phones' library and the browser's own SVG elements take.

type Length = number | string;

export interface SvgProps {
  width?: Length;
  height?: Length;
  viewBox?: string;
  preserveAspectRatio?: string;
  accessible?: boolean;
  pointerEvents?: 'none' | 'auto';
  children?: ReactNode;
}

export interface PathProps {
  d: string;
  fill?: string;
}

export interface RectProps {
  x?: Length;
  y?: Length;
  width?: Length;
  height?: Length;
  fill?: string;
}

export interface StopProps {
  offset: Length;
  stopColor?: string;
  stopOpacity?: number;
}

export interface LinearGradientProps {
  id: string;
  x1?: Length;
  y1?: Length;
  x2?: Length;
  y2?: Length;
  /** Its stops. */
  children: ReactElement[];
}

export type SvgShape = ComponentType<SvgProps>;
export type PathShape = ComponentType<PathProps>;
export type RectShape = ComponentType<RectProps>;
export type StopShape = ComponentType<StopProps>;
export type LinearGradientShape = ComponentType<LinearGradientProps>;
