import { type TextStyle, View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Txt } from './Txt';

/** "آخر تحديث: " and the date and time of `at` in the app's locale. */
export function keptLineText(at: number): string {
  return `آخر تحديث: ${new Date(at).toLocaleString('ar-AE', { dateStyle: 'medium', timeStyle: 'short' })}`;
}

export interface KeptLineProps {
  /** When the shown content arrived, for content kept from an earlier load; nothing is drawn without it. */
  at: number | undefined;
  /** 'over': laid over the bottom of what comes before it (the home slide show). */
  place?: 'under' | 'over';
}

/** The small grey line under the title bar that dates content kept from an earlier load. */
export function KeptLine({ at, place = 'under' }: KeptLineProps) {
  if (at === undefined) return null;
  return (
    <View style={place === 'over' ? $over : $under} testID="kept-line">
      <Txt size={12} color={place === 'over' ? colors.white : colors.grey} align="center" style={$text}>
        {keptLineText(at)}
      </Txt>
    </View>
  );
}

const $under: ViewStyle = { paddingVertical: 4, paddingHorizontal: 10 };
const $over: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 8,
  paddingVertical: 4,
  paddingHorizontal: 10,
  backgroundColor: 'rgba(0,0,0,0.45)',
};
const $text: TextStyle = { lineHeight: 18 };
