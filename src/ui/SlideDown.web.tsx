import { View, type ViewStyle } from 'react-native';

import type { SlideDown as SlideDownType } from './SlideDown.types';

// The browser runs the slide itself: the first bundle, which draws messages
// during the splash, carries no Animated (and the lists it brings along).
export const SlideDown: SlideDownType = ({ fromY, durationMs, style, children }) => (
  <View
    style={[
      style,
      {
        animationKeyframes: [{ from: { transform: [{ translateY: fromY }] }, to: { transform: [{ translateY: 0 }] } }],
        animationDuration: `${durationMs}ms`,
        // Easing out along a cubic, as on phones.
        animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
      } as ViewStyle,
    ]}
    role="alert"
    aria-live="polite"
  >
    {children}
  </View>
);
