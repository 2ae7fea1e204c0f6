import type { CSSProperties } from 'react';
import { View, type ViewStyle } from 'react-native';

import animation from '../../assets/images/load.json';
import type { LoadingAnimation as LoadingAnimationType } from './LoadingAnimation.types';

// The browser draws the phones' Lottie file itself: each layer is one filled ellipse
// whose opacity and scale follow the file's keyframes as CSS animations, each
// segment eased with the file's own curve. A player would cost 46 KB for three dots.

interface Keyframe {
  t: number;
  s: number[];
  o?: { x: number[]; y: number[] };
  i?: { x: number[]; y: number[] };
}
type Track = { a: 0; k: number | number[] } | { a: 1; k: Keyframe[] };
interface Item {
  ty: string;
  p?: { k: number[] };
  s?: { k: number[] };
  c?: { k: number[] };
  o?: { k: number };
}
interface Layer {
  ks: { o: Track; s: Track; p: { k: number[] }; a: { k: number[] } };
  shapes: { it: Item[] }[];
}

const { w, h, fr, ip, op } = animation;
const layers = animation.layers as unknown as Layer[];
const seconds = (op - ip) / fr;
const percent = (t: number) => `${+(((t - ip) / (op - ip)) * 100).toFixed(4)}%`;

/** One CSS animation of one property; before the first and after the last keyframe the value holds. */
function keyframes(name: string, track: Track, css: (v: number[]) => string): string {
  if (track.a === 0) return `@keyframes ${name}{from,to{${css([track.k].flat())}}}`;
  const steps = track.k.map((f) => {
    const ease =
      f.o && f.i ? `;animation-timing-function:cubic-bezier(${f.o.x[0]},${f.o.y[0]},${f.i.x[0]},${f.i.y[0]})` : '';
    return `${percent(f.t)}{${css(f.s)}${ease}}`;
  });
  const first = track.k[0];
  const last = track.k[track.k.length - 1];
  if (first.t > ip) steps.unshift(`0%{${css(first.s)}}`);
  if (last.t < op) steps.push(`100%{${css(last.s)}}`);
  return `@keyframes ${name}{${steps.join('')}}`;
}

const rgb = (c: number[]) => `rgb(${c.slice(0, 3).map((v) => Math.round(v * 255))})`;

const dots = layers.map((layer, n) => {
  const items = layer.shapes.flatMap((g) => g.it);
  const ellipse = items.find((it) => it.ty === 'el')!;
  const fill = items.find((it) => it.ty === 'fl')!;
  return {
    css:
      keyframes(`vadu-load-o${n}`, layer.ks.o, ([o]) => `opacity:${o / 100}`) +
      keyframes(`vadu-load-s${n}`, layer.ks.s, ([x, y]) => `transform:scale(${x / 100},${y / 100})`),
    at: `translate(${layer.ks.p.k[0]} ${layer.ks.p.k[1]})`,
    anchor: `translate(${-layer.ks.a.k[0]} ${-layer.ks.a.k[1]})`,
    motion: {
      animation: `vadu-load-o${n} ${seconds}s linear infinite, vadu-load-s${n} ${seconds}s linear infinite`,
    } as CSSProperties,
    cx: ellipse.p!.k[0],
    cy: ellipse.p!.k[1],
    rx: ellipse.s!.k[0] / 2,
    ry: ellipse.s!.k[1] / 2,
    fill: rgb(fill.c!.k),
    fillOpacity: (fill.o?.k ?? 100) / 100,
  };
});
const css = dots.map((d) => d.css).join('');
// Lottie paints its first layer on top.
const painted = [...dots].reverse();

/** The loading animation, 100 by 100, centred. */
export const LoadingAnimation: LoadingAnimationType = () => {
  return (
    <View style={$box} accessibilityRole="progressbar" accessibilityLabel="جار التحميل">
      <View style={$anim}>
        <svg viewBox={`0 0 ${w} ${h}`} width="100%" height="100%" aria-hidden="true" focusable="false">
          <style>{css}</style>
          {painted.map((d) => (
            <g key={d.css} transform={d.at}>
              <g style={d.motion}>
                <g transform={d.anchor}>
                  <ellipse cx={d.cx} cy={d.cy} rx={d.rx} ry={d.ry} fill={d.fill} fillOpacity={d.fillOpacity} />
                </g>
              </g>
            </g>
          ))}
        </svg>
      </View>
    </View>
  );
};

const $box: ViewStyle = { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' };
const $anim: ViewStyle = { width: 100, height: 100 };
