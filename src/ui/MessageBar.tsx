/*
 * Shows the queue's current message and slides it according to the queue's phase. The queue owns
 * the message and its phases; the bar only animates them and calls dismiss when a swipe ends.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { Txt } from './Txt';

const easeOutCirc = Easing.out(Easing.circle);

/** What the bar reads of a transient message queue (an observable one: the bar redraws on its changes). */
export interface MessageBarQueue {
  readonly current: { readonly id: number; readonly text: string; readonly padded: boolean } | null;
  readonly phase: 'entering' | 'visible' | 'leaving';
  /** Closes the message on screen. */
  dismiss(): void;
}

export interface MessageBarProps {
  queue: MessageBarQueue;
  /** How long a message takes to slide in or out. */
  slideMs: number;
}

/** Draws a transient message queue: a gold bar sliding down from the top. */
export const MessageBar = observer(function MessageBar({ queue, slideMs }: MessageBarProps) {
  const insets = useSafeAreaInsets();
  // Runs from 0 (hidden) to 1 (in place); kept in state so redraws don't restart the slide.
  const [shown] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() =>
    PanResponder.create({
      // Movement of up to 8 on both axes is not taken as a swipe; beyond that, releasing in any
      // direction dismisses.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 8 || Math.abs(g.dx) > 8,
      onPanResponderRelease: () => queue.dismiss(),
    }),
  );

  // Entering slides to 1 over slideMs, visible jumps there at once, and leaving slides back to 0.
  // Firing immediately covers a message already queued at mount, and the returned disposer stops
  // the reaction on unmount.
  useEffect(
    () =>
      reaction(
        () => [queue.current?.id, queue.phase] as const,
        ([id, phase]) => {
          if (id === undefined) return;
          Animated.timing(shown, {
            toValue: phase === 'leaving' ? 0 : 1,
            duration: phase === 'visible' ? 0 : slideMs,
            easing: easeOutCirc,
            useNativeDriver: false,
          }).start();
        },
        { fireImmediately: true },
      ),
    [shown, queue, slideMs],
  );

  // This early return must stay below the hooks, which have to run on every render.
  const message = queue.current;
  if (!message) return null;
  // Halfway, 0.5 gives -80.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] });
  // With box-none, touches outside the bar reach the screen beneath.
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { paddingTop: insets.top + 8 }]}>
      <Animated.View
        {...swipe.panHandlers}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[$bar, message.padded && $padded, { transform: [{ translateY }] }]}
      >
        <Txt size={16} weight={800} color={colors.white} align="right">
          {message.text}
        </Txt>
        <Txt size={16}> </Txt>
      </Animated.View>
    </View>
  );
});

const $bar: ViewStyle = {
  marginHorizontal: 8,
  borderRadius: 8,
  backgroundColor: colors.gold,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 6,
  elevation: 4,
};
const $padded: ViewStyle = { padding: 10 };
