import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Phones are right-to-left from the native configuration (forced RTL). */
export function RtlRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
