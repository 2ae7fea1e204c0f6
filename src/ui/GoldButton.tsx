/*
 * Draws a labelled button in one of two looks, filled or outlined, and passes presses and the
 * disabled flag on to `Touchable`, which reports back whether it is pressed.
 */
import { type ViewStyle } from 'react-native';

import { colors } from './colors';
import { useSize } from './size';
import { Touchable } from './Touchable';
import { Txt } from './Txt';

export interface GoldButtonProps {
  label: string;
  onPress: () => void;
  /** Outlined: white fill, gold border and text. */
  outlined?: boolean;
  style?: ViewStyle;
  /**
   * Text size on an ordinary and on a wide screen, in that order; `useSize` picks one.
   */
  textSize?: [number, number];
  disabled?: boolean;
}

/** The app's filled (or outlined) gold button. */
export function GoldButton({
  label,
  onPress,
  outlined = false,
  style,
  textSize = [15, 25],
  disabled,
}: GoldButtonProps) {
  const size = useSize();
  // Later styles win: a caller's `style` can override the look, and even the pressed opacity.
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      role="button"
      label={label}
      accessibilityState={{ disabled: !!disabled }}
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
    </Touchable>
  );
}

const $base: ViewStyle = { borderRadius: 15, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center' };
const $filled: ViewStyle = { ...$base, backgroundColor: colors.gold };
/**
 * The border adds 1 unit per side, so this look stands 2 units taller than the filled one.
 */
const $outlined: ViewStyle = { ...$base, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gold };
const $pressed: ViewStyle = { opacity: 0.8 };
