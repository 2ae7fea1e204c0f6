import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Slider as SliderType, SliderAutoplay, SliderParallax } from './Slider.types';
import { easeOut, settlePage, Speed, type Tween, tween } from './tween';

/** Pages drawn on each side of the one in front. */
const SIDE = 2;
const SETTLE_MS = 300;
/** A finger travels this far before its move counts as a swipe or a scroll. */
const SLOP = 8;

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** Where the page `k` pages after the one in front is drawn. */
function placement(k: number, width: number, layout?: SliderParallax): { x: number; scale: number; z: number } {
  // Right to left: a later page lies further to the left.
  if (!layout) return { x: -k * width, scale: 1, z: 0 };
  const { offset = 100, scale = 0.8, adjacentScale = scale ** 2 } = layout;
  const near = Math.min(Math.abs(k), 1);
  return { x: -k * (width - offset), scale: scale + (adjacentScale - scale) * near, z: Math.round((1 - near) * width) };
}

interface Settings {
  width: number;
  count: number;
  layout?: SliderParallax;
  autoplay?: SliderAutoplay;
  onChange?: (index: number) => void;
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  from: number;
  swiping: boolean;
  speed: Speed;
}

/**
 * The position of a slider, in pages, counted without end both ways; the
 * page in front is its nearest whole number. Pages are moved by writing their
 * transforms, frame by frame, without a React render; one happens only when
 * the page in front changes, to draw the pages around it.
 */
class SlideMotion {
  private settings: Settings = { width: 0, count: 0 };
  private readonly pages = new Map<number, HTMLElement>();
  private running: Tween | undefined;
  private drag: Drag | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private swallowClick = false;
  private shown: number;

  constructor(
    private pos: number,
    private readonly setCentre: (slot: number) => void,
  ) {
    this.shown = pos;
  }

  pageRef(slot: number) {
    return (node: View | null) => {
      if (node) this.pages.set(slot, node as unknown as HTMLElement);
      else this.pages.delete(slot);
    };
  }

  /** Takes the latest props and draws the pages for them. */
  update(settings: Settings): void {
    this.settings = settings;
    this.place();
  }

  private place(): void {
    const { width, layout } = this.settings;
    for (const [slot, node] of this.pages) {
      const { x, scale, z } = placement(slot - this.pos, width, layout);
      node.style.transform = `translateX(${x}px) scale(${scale})`;
      node.style.zIndex = String(z);
    }
  }

  private moveTo(pos: number): void {
    this.pos = pos;
    this.setCentre(Math.round(pos));
    this.place();
  }

  private run(target: number, ms: number, easing: (t: number) => number): void {
    this.running?.cancel();
    this.running = tween(
      this.pos,
      target,
      ms,
      easing,
      (p) => this.moveTo(p),
      () => {
        this.running = undefined;
        this.settled();
      },
    );
  }

  private settled(): void {
    const { count, onChange } = this.settings;
    const index = mod(Math.round(this.pos), count);
    if (index === this.shown) return;
    this.shown = index;
    onChange?.(index);
  }

  /** Moves one page on every `everyMs` while no finger is down. */
  startAutoplay(): () => void {
    this.stopAutoplay();
    const { autoplay, count } = this.settings;
    if (!autoplay || count < 1) return () => {};
    this.timer = setInterval(() => {
      const { width, autoplay: now } = this.settings;
      if (this.drag || width <= 0 || !now) return;
      // A move the browser could not draw (a hidden tab draws no frames) ends before the next one.
      this.running?.finish();
      this.run(Math.round(this.pos) + 1, now.moveMs, now.easing);
    }, autoplay.everyMs);
    return () => this.stopAutoplay();
  }

  private stopAutoplay(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Takes the box's pointers: a sideways drag moves the pages, a vertical one is left to the page. */
  attach(box: HTMLElement): () => void {
    box.style.touchAction = 'pan-y';
    box.style.userSelect = 'none';
    const down = (e: PointerEvent) => {
      if (!e.isPrimary || e.button > 0 || this.settings.count < 1) return;
      // A finger on a moving slider catches it where it is.
      this.running?.cancel();
      this.running = undefined;
      this.stopAutoplay();
      this.drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, from: this.pos, swiping: false, speed: new Speed() };
    };
    const move = (e: PointerEvent) => {
      const drag = this.drag;
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x0;
      const dy = e.clientY - drag.y0;
      if (!drag.swiping) {
        if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) return this.release(false);
        if (Math.abs(dx) <= SLOP) return;
        drag.swiping = true;
        try {
          box.setPointerCapture(drag.id);
        } catch {
          // The pointer is already gone.
        }
      }
      e.preventDefault();
      drag.speed.add(e.timeStamp, e.clientX);
      if (this.settings.width > 0) this.moveTo(drag.from + dx / this.settings.width);
    };
    const up = (e: PointerEvent) => {
      if (this.drag && e.pointerId === this.drag.id) this.release(e.type === 'pointerup');
    };
    // A drag that moved the pages is not also a tap on what is under it.
    const click = (e: MouseEvent) => {
      if (!this.swallowClick) return;
      this.swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const noDrag = (e: Event) => e.preventDefault();
    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', up);
    box.addEventListener('click', click, true);
    box.addEventListener('dragstart', noDrag);
    return () => {
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', up);
      box.removeEventListener('click', click, true);
      box.removeEventListener('dragstart', noDrag);
      this.stopAutoplay();
      this.running?.cancel();
    };
  }

  private release(completed: boolean): void {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag) return;
    const speed = completed ? drag.speed.value : 0;
    if (drag.swiping) {
      this.swallowClick = completed;
      setTimeout(() => (this.swallowClick = false), 0);
    }
    const target = drag.swiping ? settlePage(this.pos, drag.from, speed) : Math.round(this.pos);
    if (target !== this.pos) this.run(target, SETTLE_MS, easeOut);
    else this.settled();
    this.startAutoplay();
  }
}

export const Slider: SliderType = function Slider({
  data,
  keyOf,
  renderItem,
  style,
  start = 0,
  autoplay,
  layout,
  onChange,
}) {
  const count = data.length;
  const first = Math.min(Math.max(0, start), Math.max(0, count - 1));
  const [width, setWidth] = useState(() => {
    const given = StyleSheet.flatten(style)?.width;
    return typeof given === 'number' ? given : 0;
  });
  const [centre, setCentre] = useState(first);
  const [motion] = useState(() => new SlideMotion(first, setCentre));
  const box = useRef<View>(null);

  useLayoutEffect(() => {
    motion.update({ width, count, layout, autoplay, onChange });
  });
  useEffect(() => motion.attach(box.current as unknown as HTMLElement), [motion]);
  const every = autoplay?.everyMs;
  const moveMs = autoplay?.moveMs;
  useEffect(() => motion.startAutoplay(), [motion, every, moveMs, count]);

  const slots = [];
  if (count > 0) for (let slot = centre - SIDE; slot <= centre + SIDE; slot++) slots.push(slot);
  return (
    <View ref={box} style={[style, $box]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {slots.map((slot) => {
        const index = mod(slot, count);
        const item = data[index];
        return (
          <View key={`${slot}:${keyOf(item, index)}`} ref={motion.pageRef(slot)} style={$page}>
            {renderItem(item, index)}
          </View>
        );
      })}
    </View>
  );
};

const $box: ViewStyle = { overflow: 'hidden' };
const $page: ViewStyle = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };
