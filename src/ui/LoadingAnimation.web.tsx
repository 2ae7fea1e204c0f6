import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import animation from '../../assets/images/load.json';
import type { LoadingAnimation as LoadingAnimationType } from './LoadingAnimation.types';

/** The loading animation, 100 by 100, centred; lottie-web's light SVG player needs no WebAssembly. */
export const LoadingAnimation: LoadingAnimationType = () => {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const player = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: animation,
    });
    return () => player.destroy();
  }, []);
  return (
    <View style={$box} accessibilityRole="progressbar" accessibilityLabel="جار التحميل">
      <View ref={host} style={$anim} />
    </View>
  );
};

const $box: ViewStyle = { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' };
const $anim: ViewStyle = { width: 100, height: 100 };
