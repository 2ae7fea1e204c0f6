/** Locks the screen to portrait, upright only; resolves once the platform confirms. */
export type LockPortrait = () => Promise<void>;
