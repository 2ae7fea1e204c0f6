import type { ComponentType } from 'react';
import { type ViewStyle } from 'react-native';

import { colors } from './colors';
import type { LightTouchableProps } from './LightTouchable.types';
import { Txt } from './Txt';
import type { UseSize } from './wide_screen';

export interface GoldButtonProps {
  label: string;
  onPress: () => void;
  /** Outlined: white fill, gold border and text. */
  outlined?: boolean;
  style?: ViewStyle;
  textSize?: [number, number];
  disabled?: boolean;
}

/**
 * The app's filled (or outlined) gold button over a given pressable and
 * screen-size reading: the screens' own, or the light ones of what the first bundle draws.
 */
export function goldButton(
  Press: ComponentType<LightTouchableProps>,
  useSize: UseSize,
): ComponentType<GoldButtonProps> {
  return function GoldButton({ label, onPress, outlined = false, style, textSize = [15, 25], disabled }) {
    const size = useSize();
    return (
      <Press
        onPress={onPress}
        disabled={disabled}
        role="button"
        label={label}
        style={({ pressed }) => [outlined ? $outlined : $filled, pressed && $pressed, style]}
      >
        <Txt
          size={size(textSize[0], textSize[1])}
          weight={700}
          color={outlined ? colors.gold : colors.white}
          align="center"
        >
          {label}
        </Txt>
      </Press>
    );
  };
}

const $base: ViewStyle = { borderRadius: 15, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center' };
const $filled: ViewStyle = { ...$base, backgroundColor: colors.gold };
const $outlined: ViewStyle = { ...$base, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gold };
const $pressed: ViewStyle = { opacity: 0.8 };
