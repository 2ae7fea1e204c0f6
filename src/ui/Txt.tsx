// eslint-disable-next-line no-restricted-imports
import { Text, type TextProps, type TextStyle } from 'react-native';

import { colors } from './colors';
import { fontFamily, type FontWeight } from './font_family';

export interface TxtProps extends TextProps {
  size?: number;
  weight?: FontWeight;
  color?: string;
  align?: TextStyle['textAlign'];
}

/** All text of the app: Tajawal, right-to-left. */
export function Txt({ size = 14, weight = 400, color = colors.black, align, style, ...rest }: TxtProps) {
  return (
    <Text
      {...rest}
      style={[
        { fontFamily: fontFamily[weight], fontSize: size, color, textAlign: align, writingDirection: 'rtl' },
        style,
      ]}
    />
  );
}
