/*
 * Measures the system bars at the root and hands components below it three edge insets; calling
 * the hook outside that provider throws.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppSafeArea as AppSafeAreaType, EdgeInsets } from './AppSafeArea.types';

export const AppSafeArea: AppSafeAreaType = ({ children }) => (
  <SafeAreaProvider style={styles.fill}>{children}</SafeAreaProvider>
);

export function useEdgeInsets(): EdgeInsets {
  const { top, left, right } = useSafeAreaInsets();
  // The bottom inset is left out; `BottomBar` reads that one straight from the library.
  return { top, left, right };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
