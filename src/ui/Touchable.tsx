import { useState } from 'react';
import { I18nManager, type LayoutChangeEvent, Pressable } from 'react-native';

import { hitInsets, NO_INSETS } from './hit_area';
import type { TouchableProps } from './Touchable.types';

/**
 * Every pressable of the app: a Pressable that cannot be drawn without its
 * role and label, whose hit area reaches 44 by 44 through a hit slop.
 */
export function Touchable({ label, role, room, onLayout, ...rest }: TouchableProps) {
  // The drawn size; the reach follows from it and from the room given now.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || Math.abs(size.width - width) >= 0.5 || Math.abs(size.height - height) >= 0.5)
      setSize({ width, height });
    onLayout?.(e);
  };
  const insets = size ? hitInsets(size.width, size.height, room) : NO_INSETS;
  // A hit slop is physical: start is the right-hand side in a right-to-left layout.
  const rtl = I18nManager.isRTL;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      hitSlop={{
        top: insets.top,
        bottom: insets.bottom,
        left: rtl ? insets.end : insets.start,
        right: rtl ? insets.start : insets.end,
      }}
      onLayout={measure}
      {...rest}
    />
  );
}
