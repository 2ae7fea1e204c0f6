// Vector shapes: react-native-svg on phones; the browser draws its own SVG elements (Svg.web.tsx).
export { default, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
