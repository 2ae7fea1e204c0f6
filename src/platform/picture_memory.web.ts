import { useCallback } from 'react';

import type { PrefetchPictures, UsePictureMemory } from './picture_memory.types';

/** How many pictures are kept: a few seasons of galleries and news. */
const KEPT = 150;

// The browser reuses a picture in the same page without asking the server only
// while something still holds it; an element that is gone from the screen no
// longer does, and pictures sent "no-cache" are then fetched again. One image
// object per address, most recent last, holds them.
const kept = new Map<string, HTMLImageElement>();

function keep(uri: string): void {
  const held = kept.get(uri);
  if (held) {
    kept.delete(uri);
    kept.set(uri, held);
    return;
  }
  const image = new window.Image();
  image.decoding = 'async';
  image.src = uri;
  kept.set(uri, image);
  while (kept.size > KEPT) kept.delete(kept.keys().next().value as string);
}

const isNetwork = (uri: string) => /^https?:\/\//i.test(uri);

/**
 * Keeps the picture at `uri` in this page's memory once its element has loaded
 * it: the keeper then finds it in the page's memory and asks for nothing.
 */
export const usePictureMemory: UsePictureMemory = (uri) =>
  useCallback(() => {
    if (isNetwork(uri)) keep(uri);
  }, [uri]);

/** Fetches pictures into the same memory: the image element drawn later finds them loaded. */
export const prefetchPictures: PrefetchPictures = (uris) => {
  for (const uri of uris) if (isNetwork(uri)) keep(uri);
};
