import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its box (CSS object-fit's names). */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Stretched to fill its box unless told otherwise. */
  fit?: PictureFit;
  label?: string;
}

export type CachedImage = (props: CachedImageProps) => ReactNode;
