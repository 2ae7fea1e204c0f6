import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { type HitInsets, hitInsets, type HitRoom, NO_INSETS } from './hit_area';

/**
 * Measures a control as it is laid out and answers how far its hit area
 * reaches past each side: from the drawn size and the room given now.
 */
export function useHitInsets(
  room: HitRoom | undefined,
  onLayout: ((e: LayoutChangeEvent) => void) | null | undefined,
): { insets: HitInsets; measure: (e: LayoutChangeEvent) => void } {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || Math.abs(size.width - width) >= 0.5 || Math.abs(size.height - height) >= 0.5)
      setSize({ width, height });
    onLayout?.(e);
  };
  return { insets: size ? hitInsets(size.width, size.height, room) : NO_INSETS, measure };
}
