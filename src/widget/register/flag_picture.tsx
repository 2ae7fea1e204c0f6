import type { TextStyle } from 'react-native';

import { Txt } from '../../ui/Txt';
import type { FlagPicture as FlagPictureType } from './flag_picture.types';

/** Phones draw the flag emoji with the system's colour font. */
export const FlagPicture: FlagPictureType = ({ emoji }) => (
  <Txt size={25} style={$flag} aria-hidden>
    {emoji}
  </Txt>
);

const $flag: TextStyle = { width: 40, fontFamily: undefined };
