import { Pressable } from 'react-native';

import { NO_INSETS } from './hit_area';
import { bordersOf, HitReach } from './HitReach';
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
  const border = grown
    ? bordersOf(typeof rest.style === 'function' ? rest.style({ pressed: false }) : rest.style)
    : NO_INSETS;
  return (
    <Pressable accessibilityRole={role} accessibilityLabel={label} onLayout={measure} {...rest}>
      {(state) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          {grown ? <HitReach insets={insets} border={border} /> : null}
        </>
      )}
    </Pressable>
  );
}
