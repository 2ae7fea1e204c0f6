import { View, type ViewStyle } from 'react-native';

import type { UnderSplash as UnderSplashType } from './under_splash.types';

/** The screen stack while the splash lies above it: out of the screen reader's reach and of touches. */
export const UnderSplash: UnderSplashType = ({ covered, children }) => (
  <View style={covered ? $covered : $fill} aria-hidden={covered}>
    {children}
  </View>
);

const $fill: ViewStyle = { flex: 1 };
const $covered: ViewStyle = { flex: 1, pointerEvents: 'none' };
