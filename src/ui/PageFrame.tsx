import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { type ImageStyle, View, type ViewStyle } from 'react-native';

import { BottomBar } from './BottomBar';
import { colors } from './colors';
import { TitleBar } from './TitleBar';

export interface PageFrameProps {
  /** Text of the gold title bar. */
  title: string;
  /** Centres the title between the buttons (at most two lines either way). */
  centerTitle?: boolean;
  /** The back arrow; none without it. */
  onBack?: () => void;
  /** The menu button; none without it. */
  onMenu?: () => void;
  /** The user button. */
  onUser: () => void;
  /** The three-item bar into the main tabs: the lit item and what tapping item i does. None without it. */
  bottomBar?: { current: number; onTap: (index: number) => void };
  /** The screen's content, drawn over "assets/images/backw.png". */
  children?: ReactNode;
}

/** The look of a content screen: gold title bar, the background picture and, when asked for, the bottom bar. */
export function PageFrame({ title, centerTitle = false, onBack, onMenu, onUser, bottomBar, children }: PageFrameProps) {
  return (
    <View style={$page}>
      <TitleBar title={title} onBack={onBack} onMenu={onMenu} onUser={onUser} centerTitle={centerTitle} />
      <View style={$body}>
        <Image
          accessibilityLabel=""
          source={require('../../assets/images/backw.png')}
          style={$background}
          contentFit="fill"
        />
        <View style={[$content, bottomBar && $contentAboveBar]}>{children}</View>
      </View>
      {bottomBar ? <BottomBar current={bottomBar.current} onTap={bottomBar.onTap} /> : null}
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: colors.white };
const $body: ViewStyle = { flex: 1, overflow: 'hidden' };
const $background: ImageStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
};
const $content: ViewStyle = { flex: 1 };
const $contentAboveBar: ViewStyle = { paddingBottom: 20 };
