// Vector shapes: react-native-svg on phones; the browser draws its own SVG elements (Svg.web.tsx).
import NativeSvg, {
  LinearGradient as NativeLinearGradient,
  Path as NativePath,
  Rect as NativeRect,
  Stop as NativeStop,
} from 'react-native-svg';

import type { LinearGradientShape, PathShape, RectShape, StopShape, SvgShape } from './Svg.types';

const Svg: SvgShape = (props) => <NativeSvg {...props} />;
export default Svg;
export const Path: PathShape = (props) => <NativePath {...props} />;
export const Rect: RectShape = (props) => <NativeRect {...props} />;
export const Stop: StopShape = (props) => <NativeStop {...props} />;
export const LinearGradient: LinearGradientShape = (props) => <NativeLinearGradient {...props} />;
