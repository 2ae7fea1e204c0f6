export const WIDE_SCREEN = 800;

/** Picks the wide value only above 800 logical units; at exactly 800 the ordinary one applies. */
export function pickSize<T>(width: number, ordinary: T, wide: T): T {
  return width > WIDE_SCREEN ? wide : ordinary;
}

/** `size(15, 20)`: the ordinary value, or the wide one on a screen wider than 800. */
export type UseSize = () => <T>(ordinary: T, wide: T) => T;
