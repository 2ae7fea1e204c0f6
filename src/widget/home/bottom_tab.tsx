import { View, type ViewStyle } from 'react-native';
import { colors } from '../../ui/colors';
import { Txt } from '../../ui/Txt';

export function TabsPage({ selectedIndex }: { selectedIndex: number }) {
  const titles = ['الرئيسية', 'المركز الإعلامي', 'المتسابقين'];
  return (
    <View style={$page}>
      <View style={$bar} accessibilityRole="tablist">
        {titles.map((t, i) => (
          <Txt key={t} size={11} color={i === selectedIndex ? colors.goldText : colors.black} accessibilityRole="tab">
            {t}
          </Txt>
        ))}
      </View>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: colors.white, justifyContent: 'flex-end' };
const $bar: ViewStyle = { height: 60, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' };
