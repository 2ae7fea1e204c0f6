import { createContext, useContext } from 'react';

/** Set by the main tabs around each of their three screens. */
export const TabScreenContext = createContext<{ index: number } | null>(null);

/** The main tab this screen is drawn in, or null when it stands on the screen stack by itself. */
export function useTabScreen(): { index: number } | null {
  return useContext(TabScreenContext);
}
