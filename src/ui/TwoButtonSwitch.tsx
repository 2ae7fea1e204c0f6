import { View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { useSize } from './size';
import { Touchable } from './Touchable';
import { Txt } from './Txt';

export interface TwoButtonSwitchProps {
  /** The two labels, in display order. */
  labels: readonly [string, string];
  /** 0 for the first button, 1 for the second. */
  selected: number;
  onSelect: (index: 0 | 1) => void;
}

/** Two side-by-side buttons choosing one of two views: the chosen one filled gold. */
export function TwoButtonSwitch({ labels, selected, onSelect }: TwoButtonSwitchProps) {
  const size = useSize();
  return (
    <View style={$row}>
      {labels.map((label, i) => {
        const on = selected === i;
        return (
          <Touchable
            key={label}
            onPress={() => onSelect(i as 0 | 1)}
            role="button"
            label={label}
            accessibilityState={{ selected: on }}
            aria-pressed={on}
            style={[$button, on ? $on : $off]}
          >
            <Txt size={size(14, 30)} color={on ? colors.white : colors.goldText} align="center">
              {label}
            </Txt>
          </Touchable>
        );
      })}
    </View>
  );
}

const $row: ViewStyle = { flexDirection: 'row', paddingHorizontal: 10, gap: 15 };
const $button: ViewStyle = {
  borderRadius: 5,
  paddingHorizontal: 20,
  paddingVertical: 8,
  boxShadow: '0 0 5px 1px rgba(0,0,0,0.12)',
};
const $on: ViewStyle = { backgroundColor: colors.gold };
const $off: ViewStyle = { backgroundColor: colors.white };
