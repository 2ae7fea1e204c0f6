import { createContext, useContext } from 'react';

/** True while something (the splash) lies above the screen: what moves by itself waits. */
export const Covered = createContext(false);

export function useCovered(): boolean {
  return useContext(Covered);
}
