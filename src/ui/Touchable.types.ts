import type { AccessibilityRole, PressableProps } from 'react-native';

import type { HitRoom } from './hit_area';

export type TouchableRole = Extract<AccessibilityRole, 'button' | 'link' | 'tab' | 'checkbox' | 'menuitem'>;

export interface TouchableProps extends Omit<
  PressableProps,
  'accessibilityLabel' | 'accessibilityRole' | 'aria-label' | 'role' | 'hitSlop'
> {
  /**
   * What a screen reader says, in Arabic. A touch area hidden from screen
   * readers (`accessible={false}`) names the control it enlarges.
   */
  label: string;
  role: TouchableRole;
  /**
   * Where a neighbour is near: how far the hit area may reach past that side
   * (half the gap). Elsewhere it grows to 44 by 44 as far as it needs.
   */
  room?: HitRoom;
}
