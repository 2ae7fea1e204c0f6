import { View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { goldButton } from './GoldButtonLook';
import { useLightSize } from './light_size';
import { LightTouchable } from './LightTouchable';
import { Txt } from './Txt';

// The failure screen is part of the first bundle: its button is the light pressable, sized by the light window reading.
const RetryButton = goldButton(LightTouchable, useLightSize);

export const FAILURE_TEXT = 'تعذر تشغيل التطبيق';
export const RETRY_TEXT = 'إعادة المحاولة';

/** The app's one failure screen: what could not start, and a way to try again. */
export function FailureScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={$page} accessibilityRole="alert">
      <Txt size={18} weight={700} color={colors.goldText} align="center">
        {FAILURE_TEXT}
      </Txt>
      <RetryButton label={RETRY_TEXT} onPress={onRetry} style={$button} />
    </View>
  );
}

const $page: ViewStyle = {
  flex: 1,
  backgroundColor: colors.white,
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  padding: 24,
};
/**
 * The page centres its children, so the button would otherwise shrink to its text.
 */
const $button: ViewStyle = { minWidth: 180 };
