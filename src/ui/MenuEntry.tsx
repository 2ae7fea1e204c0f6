/*
 * Draws a tappable menu row with a separator beneath it. It keeps no state; the caller supplies
 * the icon, the text and the action.
 */
import { Image, type ImageSource } from 'expo-image';
import { View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import type { FontWeight } from './font_family';
import { useSize } from './size';
import { Touchable } from './Touchable';
import { Txt } from './Txt';

export interface MenuEntryProps {
  /**
   * A number is the asset id that require() gives for a bundled image.
   */
  icon: ImageSource | number;
  label: string;
  weight?: FontWeight;
  onPress: () => void;
}

/** One row of a side menu: black icon, label, then the gold separator line. */
export function MenuEntry({ icon, label, weight = 400, onPress }: MenuEntryProps) {
  const size = useSize();
  // The separator lies outside the touchable, so tapping the line or its margins does not trigger
  // onPress.
  return (
    <View>
      <Touchable onPress={onPress} role="button" label={label} style={$row}>
        <Image accessibilityLabel="" source={icon} style={$icon} tintColor={colors.black} contentFit="contain" />
        <Txt size={size(14, 20)} weight={weight}>
          {label}
        </Txt>
      </Touchable>
      <View style={$line} />
    </View>
  );
}

const $row: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: 10 };
const $icon = { width: 20, height: 20 };
/**
 * Takes 31 in height: 15 above, 1 for the line, 15 below.
 */
const $line: ViewStyle = { height: 1, backgroundColor: colors.goldLine, marginVertical: 15 };
