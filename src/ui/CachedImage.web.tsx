import type { CSSProperties } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { usePictureMemory } from '../platform/picture_memory';
import type { CachedImage as CachedImageType } from './CachedImage.types';
import { PictureStandIn, usePictureFailure } from './CachedImageStandIn';

/**
 * A network picture as the browser's own image element, drawn the moment it is
 * decoded (no fade, no lazy loading: pictures of hidden tabs load too); the
 * browser's cache and the picture memory keep it. An error icon stands in when
 * it fails.
 */
export const CachedImage: CachedImageType = ({ uri, style, fit = 'fill', label }) => {
  const [failed, fail] = usePictureFailure(uri);
  const drawn = usePictureMemory(uri);
  if (failed) return <PictureStandIn style={style} label={label} />;
  return (
    <View style={[$box, style as StyleProp<ViewStyle>]}>
      <img
        // A new element for a new address: the old picture never shows in its place.
        key={uri}
        src={uri}
        // Without a label the picture is decoration or named by its button.
        alt={label ?? ''}
        decoding="async"
        draggable={false}
        onLoad={drawn}
        onError={fail}
        style={{ ...$picture, objectFit: fit }}
      />
    </View>
  );
};

const $box: ViewStyle = { overflow: 'hidden' };
const $picture: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};
