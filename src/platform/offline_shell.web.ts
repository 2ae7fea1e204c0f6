import { log } from './log';
import type { RegisterOfflineShell } from './offline_shell.types';

/** Written by the web export's last step; a development server has none. */
export const WORKER_PATH = '/sw.js';
/** The worker's cache of shown pictures (scripts/build-worker.mjs). */
const PICTURES = 'pictures';

/** The pictures the worker keeps (its own rule reads the same path). */
const isPicture = (url: URL) => url.pathname.includes('/storage/images/');

/**
 * The first session is never taken over by the worker, so its pictures go past
 * it: those on the page or in its timing record are put in the worker's cache
 * here (most come from the browser's cache), for an offline start to show them.
 */
async function keepPicturesShownSoFar(): Promise<void> {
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
  const cache = await caches.open(PICTURES);
  await Promise.all(
    [...shown].map((href) =>
      cache.add(new Request(href, { mode: 'cors', credentials: 'omit' })).catch(() => undefined),
    ),
  );
}

/**
 * Registers the exported app's service worker once the first tab shows. A new
 * deploy's worker waits for every tab of the app to close, so it takes over at
 * the next start, never in the middle of a session.
 */
export const registerOfflineShell: RegisterOfflineShell = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  const firstSession = !serviceWorker.controller;
  serviceWorker
    .register(WORKER_PATH, { scope: '/' })
    .then(() => (firstSession ? serviceWorker.ready.then(keepPicturesShownSoFar) : undefined))
    .catch((error: unknown) => {
      log(`the offline shell was not installed: ${String(error)}`);
    });
};
