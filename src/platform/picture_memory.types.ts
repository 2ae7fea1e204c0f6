/**
 * Keeps the picture at `uri` in memory once it has been drawn, where the platform
 * has no cache of its own: the picture calls what this returns when it has loaded.
 */
export type UsePictureMemory = (uri: string) => () => void;

/** Starts fetching pictures about to be shown, into the cache their picture will be drawn from; failures are left to that picture. */
export type PrefetchPictures = (uris: readonly string[]) => void;
