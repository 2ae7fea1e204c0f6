import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { HitRoom } from './hit_area';
import type { TouchableRole } from './Touchable.types';

/** A pressable with only what the start-up screens need: a tap, a role and an Arabic label. */
export interface LightTouchableProps {
  label: string;
  role: TouchableRole;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** Where a neighbour is near: how far the hit area may reach past that side. */
  room?: HitRoom;
  testID?: string;
  children?: ReactNode;
}

export type LightTouchable = (props: LightTouchableProps) => ReactNode;
