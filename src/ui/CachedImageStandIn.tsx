import { useState } from 'react';
import { type ImageStyle, type StyleProp, View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Txt } from './Txt';

/**
 * Whether the picture at `uri` failed, and the call that records it. Only the
 * address that failed counts: a tile given a new address tries it afresh.
 */
export function usePictureFailure(uri: string): [failed: boolean, fail: () => void] {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return [failedUri === uri || !uri, () => setFailedUri(uri)];
}

/** The error icon that stands in for a picture that cannot be loaded. */
export function PictureStandIn({ style, label }: { style?: StyleProp<ImageStyle>; label?: string }) {
  return (
    <View
      style={[style as StyleProp<ViewStyle>, $error]}
      accessibilityRole="image"
      accessibilityLabel={label ?? 'تعذر تحميل الصورة'}
    >
      <Txt size={18} color={colors.grey}>
        ⚠
      </Txt>
    </View>
  );
}

const $error: ViewStyle = { alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f2f2' };
