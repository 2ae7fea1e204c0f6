/*
 * Covers its parent with a translucent scrim and a centred white card. It holds no state: a tap on
 * the scrim only calls onClose, and the dialog stays up until its owner stops rendering it.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { LoadingAnimation } from './LoadingAnimation';
import { Touchable } from './Touchable';

/** A modal dialog holding only the loading animation; tapping outside closes it. */
export function LoadingDialog({ onClose }: { onClose: () => void }) {
  // The scrim comes before the card, so the card is drawn over it and takes its own taps.
  return (
    <View style={[StyleSheet.absoluteFill, $center]} accessibilityViewIsModal testID="loading-dialog">
      <Touchable style={[StyleSheet.absoluteFill, $scrim]} onPress={onClose} role="button" label="إغلاق" />
      <View style={$card}>
        <LoadingAnimation />
      </View>
    </View>
  );
}

const $center: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const $scrim: ViewStyle = { backgroundColor: 'rgba(0,0,0,0.45)' };
const $card: ViewStyle = { backgroundColor: colors.white, borderRadius: 12, padding: 16 };
