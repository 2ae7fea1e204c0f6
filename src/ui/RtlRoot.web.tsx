import { View, type ViewProps } from 'react-native';

import type { RtlRoot as RtlRootType } from './RtlRoot.types';

// react-native-web resolves start/end styles from the nearest element that
// declares a direction; the root declares Arabic, right to left.
const rtl = { dir: 'rtl', lang: 'ar' } as unknown as ViewProps;

export const RtlRoot: RtlRootType = ({ children }) => {
  return (
    <View style={{ flex: 1 }} {...rtl}>
      {children}
    </View>
  );
};
