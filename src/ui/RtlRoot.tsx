import { View } from 'react-native';

import type { RtlRoot as RtlRootType } from './RtlRoot.types';

/** Phones are right-to-left from the native configuration (forced RTL). */
export const RtlRoot: RtlRootType = ({ children }) => {
  return <View style={{ flex: 1 }}>{children}</View>;
};
