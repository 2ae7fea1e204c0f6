import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { type ImageStyle, Keyboard, ScrollView, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { BackArrowIcon } from './Icons';
import { useSize } from './size';
import { Touchable } from './Touchable';
import { Txt } from './Txt';

/** Height of the on-screen keyboard while it is open, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export type PlainBarLook = 'clear' | 'white' | 'gold';

export interface PlainTitleBarProps {
  title: string;
  /** 'clear' and 'white' draw gold arrow and title; 'gold' a gold bar, 60 high, with white ones. */
  look: PlainBarLook;
  /** What the back arrow does. */
  onBack: () => void;
  centreTitle?: boolean;
  /** At the far end of the bar. */
  trailing?: ReactNode;
}

/** The title bar of screens outside the inner-page frame: back arrow and title, no menus. */
export function PlainTitleBar({ title, look, onBack, centreTitle = false, trailing }: PlainTitleBarProps) {
  const size = useSize();
  const insets = useSafeAreaInsets();
  const gold = look === 'gold';
  const tint = gold ? colors.white : colors.goldText;
  return (
    <View
      style={[
        $bar,
        { paddingTop: insets.top, height: (gold ? 60 : 56) + insets.top },
        gold ? $gold : look === 'white' ? $white : null,
      ]}
    >
      <Touchable onPress={onBack} role="button" label="رجوع" style={$back}>
        <BackArrowIcon size={18} color={tint} />
      </Touchable>
      <View style={[$title, centreTitle && $centred]}>
        <Txt
          size={size(15, 20)}
          weight={700}
          color={tint}
          numberOfLines={centreTitle ? 2 : 1}
          align={centreTitle ? 'center' : undefined}
          accessibilityRole="header"
        >
          {title}
        </Txt>
      </View>
      <View style={$trailing}>{trailing}</View>
    </View>
  );
}

export interface PlainFrameProps extends PlainTitleBarProps {
  /** False when the content scrolls by itself (lists). */
  scroll?: boolean;
  children?: ReactNode;
}

/**
 * A screen outside the inner-page frame: its own title bar, the background
 * picture, and content that scrolls and makes room for the on-screen keyboard.
 */
export function PlainFrame({ scroll = true, children, ...bar }: PlainFrameProps) {
  const keyboard = useKeyboardHeight();
  return (
    <View style={$page}>
      <PlainTitleBar {...bar} />
      <View style={$body}>
        <Image
          accessibilityLabel=""
          source={require('../../assets/images/backw.png')}
          style={$background}
          contentFit="fill"
        />
        {scroll ? (
          <ScrollView
            style={$fill}
            contentContainerStyle={{ paddingBottom: keyboard }}
            keyboardShouldPersistTaps="handled"
            // Reachable by keyboard, so long content can be scrolled without a pointer.
            focusable
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[$fill, { paddingBottom: keyboard }]}>{children}</View>
        )}
      </View>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: colors.white };
const $bar: ViewStyle = { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 };
const $white: ViewStyle = { backgroundColor: colors.white };
const $gold: ViewStyle = { backgroundColor: colors.gold };
const $back: ViewStyle = { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' };
const $title: ViewStyle = { flex: 1, marginHorizontal: 16 };
const $centred: ViewStyle = { alignItems: 'center' };
const $trailing: ViewStyle = { minWidth: 24, alignItems: 'flex-end' };
const $body: ViewStyle = { flex: 1, overflow: 'hidden' };
const $background: ImageStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };
const $fill: ViewStyle = { flex: 1 };
