/*
 * Joins the shared gold look to `Touchable` and `useSize` through a small adapter component.
 */
import { goldButton } from './GoldButtonLook';
import type { LightTouchableProps } from './LightTouchable.types';
import { useSize } from './size';
import { Touchable } from './Touchable';

function ScreenTouchable({ role, label, disabled, ...rest }: LightTouchableProps) {
  // `disabled` is also passed on as accessibility state, where `!!` turns an absent value into
  // false.
  return (
    <Touchable role={role} label={label} disabled={disabled} accessibilityState={{ disabled: !!disabled }} {...rest} />
  );
}

/** The app's filled (or outlined) gold button. */
export const GoldButton = goldButton(ScreenTouchable, useSize);
