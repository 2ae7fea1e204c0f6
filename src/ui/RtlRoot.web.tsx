import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// react-native-web resolves start/end styles from the nearest element that
// declares a direction; the root declares Arabic, right to left.
const rtl = { dir: 'rtl', lang: 'ar' } as unknown as ViewProps;

export function RtlRoot({ children }: { children: ReactNode }) {
  return (
    <View style={{ flex: 1 }} {...rtl}>
      {children}
    </View>
  );
}
