import { View, type ViewProps, type ViewStyle } from 'react-native';

import type { UnderSplash as UnderSplashType } from './under_splash.types';

// In a browser aria-hidden alone leaves the controls underneath to the Tab
// key; inert takes them out of the focus order too.
const inert = (on: boolean) => ({ inert: on }) as unknown as ViewProps;

/** The screen stack while the splash lies above it: out of reach of screen reader, keyboard and pointer. */
export const UnderSplash: UnderSplashType = ({ covered, children }) => (
  <View style={covered ? $covered : $fill} aria-hidden={covered} {...inert(covered)}>
    {children}
  </View>
);

const $fill: ViewStyle = { flex: 1 };
const $covered: ViewStyle = { flex: 1, pointerEvents: 'none' };
