import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { SlideDown as SlideDownType } from './SlideDown.types';

export const SlideDown: SlideDownType = ({ fromY, durationMs, style, children }) => {
  const [offset] = useState(() => new Animated.Value(fromY));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [offset, durationMs]);
  return (
    <Animated.View
      style={[style, { transform: [{ translateY: offset }] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {children}
    </Animated.View>
  );
};
