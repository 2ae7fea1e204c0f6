import { View } from 'react-native';

import type { GestureRoot as GestureRootType } from './GestureRoot.types';

/** The web's sliders and viewer take the browser's pointer events themselves: a plain view. */
export const GestureRoot: GestureRootType = ({ style, children }) => {
  return <View style={style}>{children}</View>;
};
