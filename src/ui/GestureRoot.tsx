/*
 * Puts the children under the gesture library's root view, which its gestures need above them.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot as GestureRootType } from './GestureRoot.types';

export const GestureRoot: GestureRootType = ({ style, children }) => {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
};
