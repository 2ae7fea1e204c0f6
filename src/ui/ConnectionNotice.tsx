import { View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Txt } from './Txt';

export const NO_CONNECTION = 'لا يوجد اتصال بالخادم';

/** The small notice above the bottom bar while the service cannot be reached; it takes no touches. */
export function ConnectionNotice({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View style={$notice} pointerEvents="none" role="status" testID="connection-notice">
      <Txt size={13} color={colors.white} align="center">
        {NO_CONNECTION}
      </Txt>
    </View>
  );
}

const $notice: ViewStyle = {
  position: 'absolute',
  bottom: 90,
  alignSelf: 'center',
  paddingVertical: 6,
  paddingHorizontal: 14,
  borderRadius: 14,
  backgroundColor: 'rgba(0,0,0,0.7)',
};
