import { View, type ViewStyle } from 'react-native';
import { colors } from './colors';
import { Txt } from './Txt';

/** Stands in for a screen that is still being built. */
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <View style={$page}>
      <View style={$bar}>
        <Txt size={15} weight={700} color={colors.white} accessibilityRole="header">
          {title}
        </Txt>
      </View>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: colors.white };
const $bar: ViewStyle = { height: 60, backgroundColor: colors.gold, alignItems: 'center', justifyContent: 'center' };
