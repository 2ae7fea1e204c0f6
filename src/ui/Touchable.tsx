import { I18nManager, Pressable } from 'react-native';

import type { TouchableProps } from './Touchable.types';
import { useHitInsets } from './use_hit_insets';

/**
 * Every pressable of the app: a Pressable that cannot be drawn without its
 * role and label, whose hit area reaches 44 by 44 through a hit slop.
 */
export function Touchable({ label, role, room, onLayout, ...rest }: TouchableProps) {
  const { insets, measure } = useHitInsets(room, onLayout);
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
