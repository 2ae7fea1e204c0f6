import { type KeyboardEvent, useState } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import { NO_INSETS } from './hit_area';
import { bordersOf, HitReach } from './HitReach';
import type { LightTouchable as LightTouchableType, LightTouchableProps } from './LightTouchable.types';
import { useHitInsets } from './use_hit_insets';

/**
 * The pressable of what the first bundle draws (the failure screen's retry,
 * a banner's close button): a focusable box with a role and a label that a
 * click, Enter or Space presses, without react-native-web's press responder,
 * which only the screens loaded later need. Like every pressable of the app its
 * hit area reaches 44 by 44.
 */
export const LightTouchable: LightTouchableType = ({
  label,
  role,
  onPress,
  disabled = false,
  style,
  room,
  testID,
  children,
}: LightTouchableProps) => {
  const [pressed, setPressed] = useState(false);
  const { insets, measure } = useHitInsets(room, undefined);
  const drawn = typeof style === 'function' ? style({ pressed }) : style;
  const grown = insets.top + insets.bottom + insets.start + insets.end > 0;
  const border = grown ? bordersOf(drawn) : NO_INSETS;
  const keyDown = (e: KeyboardEvent) => {
    if (disabled) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      onPress();
    } else if (e.key === ' ') {
      // Space presses when it is let go, as a button does; held down it must not scroll the page.
      e.preventDefault();
    }
  };
  const keyUp = (e: KeyboardEvent) => {
    if (!disabled && e.key === ' ') onPress();
  };
  const up = () => setPressed(false);
  // react-native-web hands these to the element; React Native's types do not list them.
  const dom = {
    onClick: disabled ? undefined : onPress,
    onKeyDown: keyDown,
    onKeyUp: keyUp,
    onPointerDown: disabled ? undefined : () => setPressed(true),
    onPointerUp: up,
    onPointerLeave: up,
    onPointerCancel: up,
  } as ViewProps;
  return (
    <View
      role={role}
      aria-label={label}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      testID={testID}
      style={[$box, drawn]}
      onLayout={measure}
      {...dom}
    >
      {children}
      {grown ? <HitReach insets={insets} border={border} /> : null}
    </View>
  );
};

const $box: ViewStyle = { cursor: 'pointer' };
