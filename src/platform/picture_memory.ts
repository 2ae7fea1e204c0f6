import { Image } from 'expo-image';

import type { PrefetchPictures, UsePictureMemory } from './picture_memory.types';

const drawn = () => {};

/**
 * Keeps a shown network picture in memory so that showing it again needs no
 * download. Phones have expo-image's own memory and disk cache, so there is
 * nothing to do here.
 */
export const usePictureMemory: UsePictureMemory = () => drawn;

/** Fetches into expo-image's memory and disk cache, which the cached image reads. */
export const prefetchPictures: PrefetchPictures = (uris) => {
  const wanted = uris.filter((uri) => /^https?:\/\//i.test(uri));
  if (wanted.length === 0) return;
  // A picture that cannot be fetched shows its error icon when it is drawn.
  Promise.resolve(Image.prefetch(wanted, 'memory-disk')).catch(() => undefined);
};
