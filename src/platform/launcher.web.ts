import type { Launch } from './launcher.types';

/**
 * Opens an address in a new browsing context that cannot reach back into the
 * app. With "noopener" the browser always answers null, so a blocked pop-up
 * cannot be told apart from an opened one.
 */
export const launch: Launch = async (address) => {
  window.open(address, '_blank', 'noopener,noreferrer');
};
