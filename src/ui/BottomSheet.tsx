import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Touchable } from './Touchable';

export interface BottomSheetProps {
  /** Closes this sheet (tap outside, drag down). */
  onClose: () => void;
  /** Height as a share of the screen (0.9) or in logical units (500). */
  height: number;
  /** Corner radius of the two top corners. */
  radius?: number;
  /** Whether dragging the sheet down closes it. */
  draggable?: boolean;
  label: string;
  style?: ViewStyle;
  children: ReactNode;
}

/** A modal sheet rising from the bottom over the screen that opened it. */
export function BottomSheet({
  onClose,
  height,
  radius = 0,
  draggable = true,
  label,
  style,
  children,
}: BottomSheetProps) {
  const screen = useWindowDimensions();
  const sheetHeight = height <= 1 ? screen.height * height : Math.min(height, screen.height);
  const [offset] = useState(() => new Animated.Value(sheetHeight));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [offset]);

  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => draggable && g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > sheetHeight / 4 || g.vy > 1) onClose();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Touchable style={[StyleSheet.absoluteFill, $scrim]} onPress={onClose} role="button" label="إغلاق" />
      <Animated.View
        {...drag.panHandlers}
        accessibilityLabel={label}
        style={[
          $sheet,
          { height: sheetHeight, borderTopLeftRadius: radius, borderTopRightRadius: radius },
          { transform: [{ translateY: offset }] },
          style,
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const $scrim: ViewStyle = { backgroundColor: 'rgba(0,0,0,0.45)' };
const $sheet: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: colors.white,
  overflow: 'hidden',
};
