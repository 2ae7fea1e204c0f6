import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { HitInsets } from './hit_area';

/**
 * The transparent box a small control carries inside it, reaching past its
 * sides (from inside its border) to its hit area. A browser hit-tests boxes
 * and ignores a hit slop; a press on this box is a press on the control.
 */
export function HitReach({ insets, border }: { insets: HitInsets; border: HitInsets }) {
  return (
    <View
      aria-hidden
      testID="hit-area"
      style={[
        $reach,
        {
          top: -insets.top - border.top,
          bottom: -insets.bottom - border.bottom,
          start: -insets.start - border.start,
          end: -insets.end - border.end,
        },
      ]}
    />
  );
}

/** The border widths of a style: the reach is placed from inside the border. */
export function bordersOf(style: StyleProp<ViewStyle>): HitInsets {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const all = flat.borderWidth ?? 0;
  return {
    top: flat.borderTopWidth ?? all,
    bottom: flat.borderBottomWidth ?? all,
    start: flat.borderStartWidth ?? all,
    end: flat.borderEndWidth ?? all,
  };
}

// No z-index of its own: what is drawn later (a sheet, a dialog, a menu) stays above it and takes its taps.
const $reach: ViewStyle = { position: 'absolute' };
