import type { LinearGradientShape, PathShape, RectShape, StopShape, SvgShape } from './Svg.types';

// react-native-svg's shapes as the browser's own SVG elements: the library's
// web layer would only hand the same props on to them.

// `accessible` is the phones' own; `pointerEvents` becomes the element's style.
const Svg: SvgShape = ({ accessible: _accessible, pointerEvents, ...props }) => (
  <svg {...props} style={pointerEvents ? { pointerEvents } : undefined} />
);
export default Svg;

export const Path: PathShape = (props) => <path {...props} />;
export const Rect: RectShape = (props) => <rect {...props} />;
export const Stop: StopShape = (props) => <stop {...props} />;
export const LinearGradient: LinearGradientShape = (props) => <linearGradient {...props} />;
