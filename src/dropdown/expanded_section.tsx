import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, View, type ViewStyle } from 'react-native';

/** Time to unroll the content completely, or to roll it up from fully open. */
export const EXPAND_MS = 500;

/** Material's fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export interface ExpandedSectionProps {
  /** Unrolled when true, rolled up when false. */
  expand: boolean;
  children?: ReactNode;
}

/**
 * Grows and shrinks its content vertically, the visible part aligned to the
 * content's bottom edge. Rolled up, the content is not drawn at all, so it is
 * out of reach of taps and screen readers.
 */
export function ExpandedSection({ expand, children }: ExpandedSectionProps) {
  // Runs linearly between 0 and 1; `animation` follows it through the curve.
  const [expandController] = useState(() => new Animated.Value(0));
  const [animation] = useState(() =>
    expandController.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: fastOutSlowIn }),
  );
  const [contentHeight, setContentHeight] = useState(0);
  const [drawn, setDrawn] = useState(expand);
  if (expand && !drawn) setDrawn(true);

  useEffect(() => {
    const target = expand ? 1 : 0;
    expandController.stopAnimation((from) => {
      // Reversing half-way takes half the time, as the controller's speed is fixed.
      Animated.timing(expandController, {
        toValue: target,
        duration: EXPAND_MS * Math.abs(target - from),
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && !expand) setDrawn(false);
      });
    });
  }, [expand, expandController]);

  useEffect(() => () => expandController.stopAnimation(), [expandController]);

  const onLayout = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);

  return (
    <Animated.View testID="expanded-section" style={[$clip, { height: Animated.multiply(animation, contentHeight) }]}>
      {drawn ? (
        <View testID="expanded-content" style={$content} onLayout={onLayout}>
          {children}
        </View>
      ) : null}
    </Animated.View>
  );
}

const $clip: ViewStyle = { overflow: 'hidden', alignSelf: 'stretch' };
const $content: ViewStyle = { position: 'absolute', left: 0, right: 0, bottom: 0 };
