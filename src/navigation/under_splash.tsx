import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { UnderSplash as UnderSplashType } from './under_splash.types';

/** The screen stack with the splash above it: covered, the stack is out of the screen reader's reach and of touches. */
export const UnderSplash: UnderSplashType = ({ cover, children }) => {
  const covered = cover != null;
  return (
    <>
      <View style={covered ? $covered : $fill} aria-hidden={covered}>
        {children}
      </View>
      {covered ? <View style={StyleSheet.absoluteFill}>{cover}</View> : null}
    </>
  );
};

const $fill: ViewStyle = { flex: 1 };
const $covered: ViewStyle = { flex: 1, pointerEvents: 'none' };
