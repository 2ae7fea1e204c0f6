import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, View, type ViewStyle } from 'react-native';

import { easeOut, settlePage, Speed, type Tween, tween } from '../../ui/tween';
import type { ZoomPager as ZoomPagerType } from './zoom_pager.types';

const PAGE_MS = 300;
const ZOOM_MS = 300;
/** A finger travels this far before its move counts as a swipe or a pan. */
const SLOP = 8;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** Past the first or the last page the pages follow the finger this much. */
const EDGE_PULL = 0.3;

interface Point {
  x: number;
  y: number;
}

/** The zoom of the picture in front: its scale, and its shift from the centre in pixels. */
interface Zoom {
  s: number;
  x: number;
  y: number;
}

const IDENTITY: Zoom = { s: 1, x: 0, y: 0 };

type Gesture =
  | { kind: 'idle' }
  | { kind: 'pending'; id: number; at: Point; from: number; caught: boolean }
  | { kind: 'page'; id: number; at: Point; from: number; speed: Speed }
  | { kind: 'pan'; id: number; at: Point; zoom: Zoom }
  | { kind: 'pinch'; distance: number; zoom: Zoom; content: Point };

interface Settings {
  width: number;
  height: number;
  count: number;
  maxScale: number;
  onIndexChange: (index: number) => void;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The pager's position (in pages, from 0 to the last) and the zoom of the
 * picture in front, written into the pages' transforms frame by frame; React
 * renders only when the page in front changes.
 */
class ZoomMotion {
  private settings: Settings = { width: 0, height: 0, count: 0, maxScale: 1, onIndexChange: () => {} };
  private readonly pages = new Map<number, HTMLElement>();
  private readonly pictures = new Map<number, HTMLElement>();
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture = { kind: 'idle' };
  private zoom: Zoom = IDENTITY;
  private paging: Tween | undefined;
  private zooming: Tween | undefined;
  private lastTap: { at: Point; time: number } | undefined;
  private shown: number;

  constructor(
    private pos: number,
    private readonly setCentre: (index: number) => void,
  ) {
    this.shown = pos;
  }

  pageRef(index: number) {
    return (node: View | null) => {
      if (node) this.pages.set(index, node as unknown as HTMLElement);
      else this.pages.delete(index);
    };
  }

  pictureRef(index: number) {
    return (node: View | null) => {
      if (node) this.pictures.set(index, node as unknown as HTMLElement);
      else this.pictures.delete(index);
    };
  }

  /** Takes the latest props and draws the pages for them. */
  update(settings: Settings): void {
    this.settings = settings;
    this.place();
  }

  private place(): void {
    const front = Math.round(this.pos);
    for (const [index, node] of this.pages) {
      // Right to left: a later page lies further to the left.
      node.style.transform = `translateX(${-(index - this.pos) * this.settings.width}px)`;
    }
    for (const [index, node] of this.pictures) {
      const { s, x, y } = index === front ? this.zoom : IDENTITY;
      node.style.transform = s === 1 && x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px) scale(${s})`;
    }
  }

  private moveTo(pos: number): void {
    this.pos = pos;
    this.setCentre(Math.round(pos));
    this.place();
  }

  private setZoom(zoom: Zoom): void {
    this.zoom = zoom;
    this.place();
  }

  /** The zoom kept inside the picture's box: no empty band is dragged in from an edge. */
  private bounded(zoom: Zoom): Zoom {
    const s = Math.min(Math.max(zoom.s, 1), this.settings.maxScale);
    const bx = ((s - 1) * this.settings.width) / 2;
    const by = ((s - 1) * this.settings.height) / 2;
    return { s, x: Math.min(Math.max(zoom.x, -bx), bx), y: Math.min(Math.max(zoom.y, -by), by) };
  }

  /** The zoom at scale `s` that keeps the picture's point under `at` (from the centre) where it is. */
  private zoomAround(at: Point, s: number, from: Zoom = this.zoom): Zoom {
    const content = { x: (at.x - from.x) / from.s, y: (at.y - from.y) / from.s };
    return this.bounded({ s, x: at.x - s * content.x, y: at.y - s * content.y });
  }

  private zoomTo(target: Zoom): void {
    this.zooming?.cancel();
    const from = this.zoom;
    this.zooming = tween(0, 1, ZOOM_MS, easeOut, (t) =>
      this.setZoom({
        s: from.s + (target.s - from.s) * t,
        x: from.x + (target.x - from.x) * t,
        y: from.y + (target.y - from.y) * t,
      }),
    );
  }

  private pageTo(target: number): void {
    this.paging?.cancel();
    this.paging = tween(
      this.pos,
      target,
      PAGE_MS,
      easeOut,
      (p) => this.moveTo(p),
      () => {
        this.paging = undefined;
        const index = Math.round(this.pos);
        if (index === this.shown) return;
        this.shown = index;
        this.zoom = IDENTITY;
        this.settings.onIndexChange(index);
      },
    );
  }

  private get zoomed(): boolean {
    return this.zoom.s > 1.01;
  }

  attach(box: HTMLElement): () => void {
    // The page itself never pans or zooms under the viewer: every touch is the viewer's.
    box.style.touchAction = 'none';
    box.style.userSelect = 'none';
    const local = (e: { clientX: number; clientY: number }): Point => {
      const r = box.getBoundingClientRect();
      return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
    };
    const pinchOf = (): Gesture => {
      const [a, b] = [...this.pointers.values()];
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const { s, x, y } = this.zoom;
      return {
        kind: 'pinch',
        distance: distance(a, b),
        zoom: this.zoom,
        content: { x: (mid.x - x) / s, y: (mid.y - y) / s },
      };
    };

    const down = (e: PointerEvent) => {
      if (e.button > 0 || this.settings.count < 1) return;
      this.pointers.set(e.pointerId, local(e));
      try {
        box.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone.
      }
      if (this.pointers.size === 1) {
        // A finger on a sliding page catches it where it is.
        const caught = this.paging !== undefined;
        this.paging?.cancel();
        this.paging = undefined;
        this.zooming?.finish();
        this.zooming = undefined;
        this.gesture = { kind: 'pending', id: e.pointerId, at: local(e), from: this.pos, caught };
      } else if (this.pointers.size === 2) {
        // A second finger turns a swipe into a pinch: the pages go back first.
        if (this.pos !== Math.round(this.pos)) this.pageTo(Math.round(this.pos));
        this.lastTap = undefined;
        this.gesture = pinchOf();
      }
    };

    const move = (e: PointerEvent) => {
      if (!this.pointers.has(e.pointerId)) return;
      const at = local(e);
      this.pointers.set(e.pointerId, at);
      const g = this.gesture;
      if (g.kind === 'pinch') {
        const [a, b] = [...this.pointers.values()];
        const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        const s = (g.zoom.s * distance(a, b)) / Math.max(g.distance, 1);
        this.setZoom(this.bounded({ s, x: mid.x - s * g.content.x, y: mid.y - s * g.content.y }));
        return;
      }
      if (!('id' in g) || g.id !== e.pointerId) return;
      const dx = at.x - g.at.x;
      const dy = at.y - g.at.y;
      if (g.kind === 'pending') {
        if (this.zoomed) {
          if (Math.hypot(dx, dy) > SLOP) this.gesture = { kind: 'pan', id: g.id, at: g.at, zoom: this.zoom };
        } else if (Math.abs(dx) > SLOP && Math.abs(dx) >= Math.abs(dy)) {
          this.gesture = { kind: 'page', id: g.id, at: g.at, from: g.from, speed: new Speed() };
        }
        return;
      }
      if (g.kind === 'pan') {
        this.setZoom(this.bounded({ s: g.zoom.s, x: g.zoom.x + dx, y: g.zoom.y + dy }));
      } else if (g.kind === 'page') {
        g.speed.add(e.timeStamp, at.x);
        const last = this.settings.count - 1;
        let p = g.from + dx / Math.max(this.settings.width, 1);
        if (p < 0) p *= EDGE_PULL;
        else if (p > last) p = last + (p - last) * EDGE_PULL;
        this.moveTo(p);
      }
    };

    const up = (e: PointerEvent) => {
      if (!this.pointers.has(e.pointerId)) return;
      const at = this.pointers.get(e.pointerId)!;
      this.pointers.delete(e.pointerId);
      const g = this.gesture;
      const completed = e.type === 'pointerup';
      if (g.kind === 'pinch') {
        if (!this.zoomed) this.zoomTo(IDENTITY);
        // The finger left on the picture pans it on.
        const [rest] = [...this.pointers.entries()];
        this.gesture =
          rest && this.zoomed ? { kind: 'pan', id: rest[0], at: rest[1], zoom: this.zoom } : { kind: 'idle' };
        return;
      }
      if (!('id' in g) || g.id !== e.pointerId) return;
      this.gesture = { kind: 'idle' };
      if (g.kind === 'page') {
        const last = this.settings.count - 1;
        const target = settlePage(this.pos, g.from, completed ? g.speed.value : 0);
        this.pageTo(Math.min(Math.max(target, 0), last));
      } else if (g.kind === 'pending') {
        if (g.caught) this.pageTo(Math.round(this.pos));
        else if (completed) this.tap(at, e.timeStamp);
      }
    };

    // A pinch on a trackpad (or the wheel with Ctrl) zooms the picture, not the page.
    const wheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      if (this.pos !== Math.round(this.pos)) return;
      this.zooming?.cancel();
      this.setZoom(this.zoomAround(local(e), this.zoom.s * Math.exp(-e.deltaY / 100)));
    };
    // Safari's own pinch events.
    const noGesture = (e: Event) => e.preventDefault();

    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', up);
    box.addEventListener('wheel', wheel, { passive: false });
    box.addEventListener('dragstart', noGesture);
    box.addEventListener('gesturestart', noGesture);
    return () => {
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', up);
      box.removeEventListener('wheel', wheel);
      box.removeEventListener('dragstart', noGesture);
      box.removeEventListener('gesturestart', noGesture);
      this.paging?.cancel();
      this.zooming?.cancel();
    };
  }

  /** A second tap close to the first zooms in to the most around it, or back out. */
  private tap(at: Point, time: number): void {
    const last = this.lastTap;
    if (!last || time - last.time > DOUBLE_TAP_MS || distance(at, last.at) > DOUBLE_TAP_PX) {
      this.lastTap = { at, time };
      return;
    }
    this.lastTap = undefined;
    const max = this.settings.maxScale;
    this.zoomTo(this.zoom.s >= max * 0.8 ? IDENTITY : this.zoomAround(at, max));
  }
}

export const ZoomPager: ZoomPagerType = function ZoomPager({
  data,
  keyOf,
  renderItem,
  start,
  onIndexChange,
  maxScale,
}) {
  const count = data.length;
  const first = Math.min(Math.max(0, start), Math.max(0, count - 1));
  // The viewer fills the window: its size until the box has measured itself.
  const [size, setSize] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  const [centre, setCentre] = useState(first);
  const [motion] = useState(() => new ZoomMotion(first, setCentre));
  const box = useRef<View>(null);

  useLayoutEffect(() => {
    motion.update({ ...size, count, maxScale, onIndexChange });
  });
  useEffect(() => motion.attach(box.current as unknown as HTMLElement), [motion]);

  const shown = [centre - 1, centre, centre + 1].filter((i) => i >= 0 && i < count);
  return (
    <View
      ref={box}
      style={$box}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {shown.map((i) => (
        <View key={keyOf(data[i], i)} ref={motion.pageRef(i)} style={$page}>
          <View ref={motion.pictureRef(i)} style={$page}>
            {renderItem(data[i], i)}
          </View>
        </View>
      ))}
    </View>
  );
};

const $box: ViewStyle = { flex: 1, overflow: 'hidden' };
const $page: ViewStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };
