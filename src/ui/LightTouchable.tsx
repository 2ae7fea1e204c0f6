import type { LightTouchable as LightTouchableType, LightTouchableProps } from './LightTouchable.types';
import { Touchable } from './Touchable';

/** On phones the bundle is not split: this is the app's pressable. */
export const LightTouchable: LightTouchableType = ({ role, label, ...rest }: LightTouchableProps) => (
  <Touchable role={role} label={label} {...rest} />
);
