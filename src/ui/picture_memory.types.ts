/** Keeps the picture at `uri` in memory once it has been shown, where the platform has no cache of its own. */
export type UsePictureMemory = (uri: string) => void;

/** Starts fetching pictures about to be shown, into the cache their picture will be drawn from; failures are left to that picture. */
export type PrefetchPictures = (uris: readonly string[]) => void;
