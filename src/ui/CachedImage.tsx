import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { type ImageStyle, type StyleProp, View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { usePictureMemory } from './picture_memory';
import { Txt } from './Txt';

export interface CachedImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Stretched to fill its box unless told otherwise. */
  fit?: ImageContentFit;
  label?: string;
}

/** A network picture kept in the memory and disk cache; an error icon stands in when it fails. */
export function CachedImage({ uri, style, fit = 'fill', label }: CachedImageProps) {
  // The address that failed: a tile given a new address tries it afresh.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = failedUri === uri;
  usePictureMemory(uri);
  if (failed || !uri) {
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
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      onError={() => setFailedUri(uri)}
      accessible={!!label}
      // Without a label the picture is decoration or named by its button: an
      // empty text marks it so (expo-image's web view reads no other prop for it).
      accessibilityLabel={label ?? ''}
      transition={150}
    />
  );
}

const $error: ViewStyle = { alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f2f2' };
