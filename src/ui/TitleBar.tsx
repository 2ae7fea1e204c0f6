import { Image } from 'expo-image';
import { View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import type { HitRoom } from './hit_area';
import { BackArrowIcon } from './Icons';
import { useSize } from './size';
import { Touchable } from './Touchable';
import { Txt } from './Txt';

export const TITLE_BAR_HEIGHT = 60;

export interface TitleBarProps {
  title: string;
  /** Shows the back arrow before the menu button. */
  onBack?: () => void;
  /** The menu button: opens the right-hand menu. Left out when absent. */
  onMenu?: () => void;
  /** Centres the title on the bar, clear of the buttons at both ends; otherwise it starts after them. */
  centerTitle?: boolean;
  /** The user button at the far end: opens the left-hand menu. */
  onUser: () => void;
}

/** The gold bar of every content screen: back arrow, menu button, title, user button. */
export function TitleBar({ title, onBack, onMenu, onUser, centerTitle = false }: TitleBarProps) {
  const size = useSize();
  const insets = useSafeAreaInsets();
  return (
    <View style={[$bar, { paddingTop: insets.top, height: TITLE_BAR_HEIGHT + insets.top }]}>
      <View style={$leading}>
        {onBack ? (
          <Touchable onPress={onBack} role="button" label="رجوع" room={onMenu ? $beforeMenu : undefined} style={$slot}>
            <BackArrowIcon size={18} color={colors.white} />
          </Touchable>
        ) : null}
        {onMenu ? (
          <Touchable
            onPress={onMenu}
            role="button"
            label="القائمة الرئيسية"
            room={onBack ? $afterBack : undefined}
            style={$slot}
          >
            <Image
              accessibilityLabel=""
              source={require('../../assets/icons/menu.png')}
              style={$icon}
              contentFit="contain"
            />
          </Touchable>
        ) : null}
      </View>
      {centerTitle ? <View style={$title} /> : null}
      <View style={[$slot, centerTitle ? [$centred, { top: insets.top }] : $title]}>
        <Txt
          size={size(15, 20)}
          weight={700}
          color={colors.white}
          numberOfLines={2}
          align={centerTitle ? 'center' : undefined}
          accessibilityRole="header"
        >
          {title}
        </Txt>
      </View>
      <Touchable onPress={onUser} role="button" label="حساب المستخدم" style={[$slot, $user]}>
        <Image
          accessibilityLabel=""
          source={require('../../assets/icons/user.png')}
          style={$icon}
          contentFit="contain"
        />
      </Touchable>
    </View>
  );
}

const $bar: ViewStyle = {
  backgroundColor: colors.gold,
  flexDirection: 'row',
  alignItems: 'flex-start',
};
const LEADING_WIDTH = 100;
const LEADING_GAP = 15;
const $leading: ViewStyle = {
  width: LEADING_WIDTH,
  flexDirection: 'row',
  alignItems: 'flex-start',
  paddingHorizontal: 16,
  gap: LEADING_GAP,
};
// The back arrow and the menu button split the gap between their hit areas.
const $beforeMenu: HitRoom = { end: LEADING_GAP / 2 };
const $afterBack: HitRoom = { start: LEADING_GAP / 2 };
// Every button and the title sit 12 below the top of the bar.
const $slot: ViewStyle = {
  marginTop: 12,
  minHeight: 24,
  justifyContent: 'center',
};
const $title: ViewStyle = { flex: 1 };
// Kept as far from each end as the wider of the two ends, so its middle is the bar's.
const $centred: ViewStyle = { position: 'absolute', left: LEADING_WIDTH, right: LEADING_WIDTH };
const $user: ViewStyle = { paddingHorizontal: 16 };
const $icon = { width: 20, height: 20 };
