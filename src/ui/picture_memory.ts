import type { UsePictureMemory } from './picture_memory.types';

/**
 * Keeps a shown network picture in memory so that showing it again needs no
 * download. Phones have expo-image's own memory and disk cache, so there is
 * nothing to do here.
 */
export const usePictureMemory: UsePictureMemory = () => {};
