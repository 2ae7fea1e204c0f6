// The area a finger may hit: at least 44 by 44 whatever the control's drawn
// size, reaching no further towards a neighbour than the room it is given
// (half the gap between them), so that two hit areas never overlap.

/** The smallest hit area on both axes (iOS asks 44 points, Android 48 dp of which 44 fit every layout here). */
export const MIN_HIT = 44;

/**
 * How far the hit area may reach past each side, where a neighbour is near;
 * `start` and `end` follow the reading direction. A side left out has no limit.
 */
export interface HitRoom {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export interface HitInsets {
  top: number;
  bottom: number;
  start: number;
  end: number;
}

/** Rows of a list that touch each other grow sideways only. */
export const ROW_ROOM: HitRoom = { top: 0, bottom: 0 };

export const NO_INSETS: HitInsets = { top: 0, bottom: 0, start: 0, end: 0 };

/** Grows one axis to MIN_HIT: evenly, and what one side has no room for goes to the other. */
function axis(size: number, roomA = Infinity, roomB = Infinity): [number, number] {
  const need = Math.max(0, MIN_HIT - size);
  if (need === 0) return [0, 0];
  let a = Math.min(need / 2, roomA);
  const b = Math.min(need - a, roomB);
  a = Math.min(need - b, roomA);
  return [a, b];
}

/** How far past each side of a `width` by `height` control its hit area reaches. */
export function hitInsets(width: number, height: number, room: HitRoom = {}): HitInsets {
  const [start, end] = axis(width, room.start, room.end);
  const [top, bottom] = axis(height, room.top, room.bottom);
  return { top, bottom, start, end };
}

export function sameInsets(a: HitInsets, b: HitInsets): boolean {
  return (
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.bottom - b.bottom) < 0.5 &&
    Math.abs(a.start - b.start) < 0.5 &&
    Math.abs(a.end - b.end) < 0.5
  );
}
