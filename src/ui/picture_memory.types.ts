/** Keeps the picture at `uri` in memory once it has been shown, where the platform has no cache of its own. */
export type UsePictureMemory = (uri: string) => void;
