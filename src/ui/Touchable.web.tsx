import { Pressable, type PressableProps, StyleSheet, View, type ViewStyle } from 'react-native';

import { NO_INSETS } from './hit_area';
import type { TouchableProps } from './Touchable.types';
import { useHitInsets } from './use_hit_insets';

/**
 * Every pressable of the app: a Pressable that cannot be drawn without its
 * role and label. The browser hit-tests boxes and ignores a hit slop, so a
 * small control carries a transparent box of its own that reaches past its
 * sides to 44 by 44; it is inside the control, so a press on it is a press
 * on the control.
 */
export function Touchable({ label, role, room, onLayout, children, ...rest }: TouchableProps) {
  const { insets, measure } = useHitInsets(room, onLayout);
  const grown = insets.top + insets.bottom + insets.start + insets.end > 0;
  // The box is placed from inside the control's border.
  const border = grown ? borders(rest.style) : NO_INSETS;
  return (
    <Pressable accessibilityRole={role} accessibilityLabel={label} onLayout={measure} {...rest}>
      {(state) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          {grown ? (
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
          ) : null}
        </>
      )}
    </Pressable>
  );
}

function borders(style: PressableProps['style']): typeof NO_INSETS {
  const flat: ViewStyle = StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style) ?? {};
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
