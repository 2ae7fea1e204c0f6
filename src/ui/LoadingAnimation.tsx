/*
 * Plays the bundled Lottie file through the lottie-react-native player, starting by itself and
 * looping until unmounted; the shared type keeps its signature the same as the browser variant's.
 */
import LottieView from 'lottie-react-native';
import { View, type ViewStyle } from 'react-native';

import animation from '../../assets/images/load.json';
import type { LoadingAnimation as LoadingAnimationType } from './LoadingAnimation.types';

/** The loading animation, 100 by 100, centred. */
export const LoadingAnimation: LoadingAnimationType = () => {
  return (
    <View style={$box} accessibilityRole="progressbar" accessibilityLabel="جار التحميل">
      <LottieView source={animation} autoPlay loop style={$anim} />
    </View>
  );
};

const $box: ViewStyle = { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' };
/**
 * The player takes its size from here; the box only centres it.
 */
const $anim: ViewStyle = { width: 100, height: 100 };
