import { Image } from 'expo-image';
import { View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { Touchable } from './Touchable';
import { Txt } from './Txt';

/** The three items of the main tabs, in order: home, media centre, contestants. */
export const BOTTOM_BAR_ITEMS = [
  { title: 'الرئيسية', icon: require('../../assets/icons/home.png') },
  { title: 'المركز الإعلامي', icon: require('../../assets/icons/info.png') },
  { title: 'المتسابقين', icon: require('../../assets/icons/users.png') },
] as const;

export interface BottomBarProps {
  /** Index of the lit item; any other value (7 on the menu's pages) lights none. */
  current: number;
  onTap: (index: number) => void;
}

/** The bar under the main tabs and the inner pages: gold for the lit item, black otherwise. */
export function BottomBar({ current, onTap }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[$bar, { paddingBottom: 6 + insets.bottom }]} accessibilityRole="tablist">
      {BOTTOM_BAR_ITEMS.map((item, index) => {
        const lit = current === index;
        const tint = lit ? colors.goldText : colors.black;
        return (
          <Touchable
            key={item.title}
            style={$item}
            onPress={() => onTap(index)}
            role="tab"
            label={item.title}
            accessibilityState={{ selected: lit }}
            aria-selected={lit}
          >
            <Image accessibilityLabel="" source={item.icon} style={$icon} tintColor={tint} contentFit="contain" />
            <Txt size={11} color={tint} align="center">
              {item.title}
            </Txt>
          </Touchable>
        );
      })}
    </View>
  );
}

const $bar: ViewStyle = {
  flexDirection: 'row',
  backgroundColor: colors.white,
  paddingTop: 8,
  boxShadow: '0 -1px 6px rgba(0,0,0,0.15)',
};
const $item: ViewStyle = { flex: 1, alignItems: 'center', gap: 4 };
const $icon = { width: 20, height: 20 };
