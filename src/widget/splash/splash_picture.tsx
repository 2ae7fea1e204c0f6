import { Image, type ImageStyle } from 'react-native';

import type { SplashPicture as SplashPictureType } from './splash_picture.types';

export const SplashPicture: SplashPictureType = ({ onShown }) => (
  <Image
    source={require('../../../assets/images/spl.gif')}
    style={$image}
    resizeMode="cover"
    accessibilityLabel="شعار برنامج التلمار"
    onLoad={onShown}
    onError={onShown}
  />
);

const $image: ImageStyle = { width: '100%', height: '100%' };
