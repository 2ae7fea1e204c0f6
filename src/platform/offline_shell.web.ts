import { log } from './log';
import type { RegisterOfflineShell } from './offline_shell.types';

/** Written by the web export's last step; a development server has none. */
export const WORKER_PATH = '/sw.js';

/**
 * Registers the exported app's service worker once the first tab shows. A new
 * deploy's worker waits for every tab of the app to close, so it takes over at
 * the next start, never in the middle of a session.
 */
export const registerOfflineShell: RegisterOfflineShell = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER_PATH, { scope: '/' }).catch((error: unknown) => {
    log(`the offline shell was not installed: ${String(error)}`);
  });
};
