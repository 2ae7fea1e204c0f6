import { Image } from 'expo-image';

import { usePictureMemory } from '../platform/picture_memory';
import type { CachedImage as CachedImageType } from './CachedImage.types';
import { PictureStandIn, usePictureFailure } from './CachedImageStandIn';

/** A network picture kept in the memory and disk cache; an error icon stands in when it fails. */
export const CachedImage: CachedImageType = ({ uri, style, fit = 'fill', label }) => {
  const [failed, fail] = usePictureFailure(uri);
  const drawn = usePictureMemory(uri);
  if (failed) return <PictureStandIn style={style} label={label} />;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      onLoad={drawn}
      onError={fail}
      accessible={!!label}
      // Without a label the picture is decoration or named by its button: an
      // empty text marks it so.
      accessibilityLabel={label ?? ''}
      transition={150}
    />
  );
};
