import type { CSSProperties } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { SplashPicture as SplashPictureType } from './splash_picture.types';

// The export gives a picture's address on the web; the page itself has already
// asked for it (scripts/html_splash.mjs), so this draws what the browser holds.
// A plain img keeps react-native-web's Image and its loader out of the first bundle.
const picture = require('../../../assets/images/spl.gif') as { uri: string };

export const SplashPicture: SplashPictureType = ({ onShown }) => (
  <View style={$box} aria-label="شعار برنامج التلمار">
    <img src={picture.uri} alt="شعار برنامج التلمار" style={$image} onLoad={onShown} onError={onShown} />
  </View>
);

const $box: ViewStyle = { width: '100%', height: '100%' };
const $image: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
