/** Fast at first, slowing to a stop: how a released swipe settles. */
export const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface Tween {
  /** Stops where it is; `onEnd` is not called. */
  cancel: () => void;
  /** Jumps to the end and calls `onEnd`. */
  finish: () => void;
}

/**
 * Runs `onFrame` with a value going from `from` to `to` in `ms` along
 * `easing`, once per animation frame, then `onEnd`.
 */
export function tween(
  from: number,
  to: number,
  ms: number,
  easing: (t: number) => number,
  onFrame: (value: number) => void,
  onEnd: () => void = () => {},
): Tween {
  let frame: number | undefined;
  let done = false;
  const began = performance.now();
  const end = () => {
    if (done) return;
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    onFrame(to);
    onEnd();
  };
  const step = () => {
    const t = ms > 0 ? (performance.now() - began) / ms : 1;
    if (t >= 1) return end();
    onFrame(from + (to - from) * easing(t));
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return {
    cancel: () => {
      done = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
    },
    finish: end,
  };
}

/** A finger's horizontal speed over its last moves, in pixels per millisecond. */
export class Speed {
  private samples: { t: number; x: number }[] = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    // The last tenth of a second says how the finger leaves.
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }

  get value(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || last.t <= first.t) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }
}

/** Faster than this (pixels per millisecond) a released swipe is a fling. */
const FLING = 0.3;

/**
 * The page a released swipe settles on: the nearest one, or the next one in
 * the swipe's direction after a fling, never more than one page from `from`.
 * `pos` and `from` count pages; `speed` is in pixels per millisecond, positive
 * towards higher pages.
 */
export function settlePage(pos: number, from: number, speed: number): number {
  const base = Math.round(from);
  const target = speed > FLING ? Math.ceil(pos) : speed < -FLING ? Math.floor(pos) : Math.round(pos);
  return Math.min(Math.max(target, base - 1), base + 1);
}
