import type { LockPortrait } from './orientation.types';

/** Browsers lock orientation only in full screen; the layout is portrait anyway. */
export const lockPortrait: LockPortrait = async () => {
  const orientation = (
    globalThis.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined
  )?.orientation;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // Refused outside full screen; nothing to confirm.
  }
};
