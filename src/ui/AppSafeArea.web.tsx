import { StyleSheet, View } from 'react-native';

import type { AppSafeArea as AppSafeAreaType, EdgeInsets } from './AppSafeArea.types';

// In a browser the insets are the page's own CSS values, so what the root draws
// (the splash, the banners, the failure screen) needs no safe-area library in
// the first bundle; the screens get theirs from the shell's provider.
export const AppSafeArea: AppSafeAreaType = ({ children }) => <View style={styles.fill}>{children}</View>;

const css = (edge: 'top' | 'left' | 'right') => `env(safe-area-inset-${edge}, 0px)` as unknown as EdgeInsets['top'];
const INSETS: EdgeInsets = { top: css('top'), left: css('left'), right: css('right') };

export function useEdgeInsets(): EdgeInsets {
  return INSETS;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
