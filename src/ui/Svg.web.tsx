import type { SVGProps } from 'react';

// react-native-svg's shapes as the browser's own SVG elements: the library's
// web layer would only hand the same props on to them.

/** `accessible` and `pointerEvents` as phones take them. */
type SvgProps = Omit<SVGProps<SVGSVGElement>, 'pointerEvents'> & {
  accessible?: boolean;
  pointerEvents?: 'none' | 'auto';
};

export default function Svg({ accessible: _accessible, pointerEvents, style, ...props }: SvgProps) {
  return <svg {...props} style={pointerEvents ? { ...style, pointerEvents } : style} />;
}

export const Path = (props: SVGProps<SVGPathElement>) => <path {...props} />;
export const Rect = (props: SVGProps<SVGRectElement>) => <rect {...props} />;
export const Stop = (props: SVGProps<SVGStopElement>) => <stop {...props} />;
export const LinearGradient = (props: SVGProps<SVGLinearGradientElement>) => <linearGradient {...props} />;
