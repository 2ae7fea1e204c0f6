import { useMemo } from 'react';
import type { EasingFunction } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { Slider as SliderType } from './Slider.types';

/** Pages kept drawn: the current one and two on each side. */
export const SLIDER_WINDOW = 5;

const EASING_STEPS = 64;

/**
 * Reanimated runs a move on the UI thread, where only worklets run: the
 * caller's curve is sampled here and read back there, piecewise linear.
 */
function sampled(easing: (t: number) => number): EasingFunction {
  const table = Array.from({ length: EASING_STEPS + 1 }, (_, i) => easing(i / EASING_STEPS));
  return (t: number) => {
    'worklet';
    const x = Math.min(Math.max(t, 0), 1) * EASING_STEPS;
    const i = Math.min(Math.floor(x), EASING_STEPS - 1);
    return table[i] + (table[i + 1] - table[i]) * (x - i);
  };
}

/**
 * The carousel lays its pages out left to right on every platform (transforms
 * are not mirrored), so it is given the pages in reverse order and runs backwards.
 */
export const Slider: SliderType = function Slider({
  data,
  keyOf,
  renderItem,
  style,
  start = 0,
  autoplay,
  layout,
  onChange,
}) {
  const count = data.length;
  const reversed = useMemo(() => [...data].reverse(), [data]);
  const toPage = (slot: number) => count - 1 - slot;
  const easing = autoplay?.easing;
  const curve = useMemo(() => (easing ? sampled(easing) : undefined), [easing]);
  return (
    <Carousel
      data={reversed}
      keyExtractor={(item, slot) => keyOf(item, toPage(slot))}
      style={style}
      defaultIndex={toPage(Math.min(Math.max(0, start), count - 1))}
      loop
      renderWindowSize={SLIDER_WINDOW}
      autoplay={autoplay !== undefined}
      autoplayDirection="backward"
      // The library waits this long after each move has ended.
      autoplayInterval={autoplay ? autoplay.everyMs - autoplay.moveMs : undefined}
      animation={autoplay ? { type: 'timing', duration: autoplay.moveMs, easing: curve } : undefined}
      layout={layout}
      onSnapToItem={onChange ? (slot) => onChange(toPage(slot)) : undefined}
      renderItem={({ item, index: slot }) => renderItem(item, toPage(slot))}
    />
  );
};
