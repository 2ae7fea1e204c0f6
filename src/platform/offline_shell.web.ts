import { log } from './log';
import type { RegisterOfflineShell } from './offline_shell.types';

/** Written by the web export's last step; a development server has none. */
export const WORKER_PATH = '/sw.js';

/** The pictures the worker keeps (its own rule reads the same path). */
const isPicture = (url: URL) => url.pathname.includes('/storage/images/');

/**
 * The pictures drawn before the worker took control went past it: fetch those
 * on the page or in its timing record once through it, so that they are kept
 * too (most come from the browser's cache).
 */
function keepPicturesShownSoFar(): void {
  const shown = new Set<string>();
  const addresses = [
    ...Array.from(document.images, (img) => img.currentSrc),
    ...performance.getEntriesByType('resource').map((entry) => entry.name),
  ];
  for (const address of addresses) {
    if (!URL.canParse(address)) continue;
    const url = new URL(address);
    if (isPicture(url)) shown.add(url.href);
  }
  for (const href of shown) fetch(href, { mode: 'cors', credentials: 'omit' }).catch(() => undefined);
}

/**
 * Registers the exported app's service worker once the first tab shows. A new
 * deploy's worker waits for every tab of the app to close, so it takes over at
 * the next start, never in the middle of a session.
 */
export const registerOfflineShell: RegisterOfflineShell = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  if (!serviceWorker.controller)
    serviceWorker.addEventListener('controllerchange', keepPicturesShownSoFar, { once: true });
  serviceWorker.register(WORKER_PATH, { scope: '/' }).catch((error: unknown) => {
    log(`the offline shell was not installed: ${String(error)}`);
  });
};
