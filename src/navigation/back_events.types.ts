/** A system-back listener: true when it dealt with the action. */
export type BackListener = () => boolean;

export interface BackEvents {
  /** Adds a screen's listener; the newest runs first. */
  addBackListener(listener: BackListener): { remove(): void };
  /** Puts the app-wide rule in place, after every screen's listener; returns its removal. */
  installAppBack(rule: BackListener): () => void;
}
