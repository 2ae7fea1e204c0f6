import { useEffect, useEffectEvent } from 'react';
import { Image, type ImageStyle, View, type ViewStyle } from 'react-native';

import { log } from '../../platform/log';

export const SPLASH_MS = 7000;

/** The splash's single timer, started when it is first shown and never cancelled: after 7 s, `onDone`. */
export function useSplashTimer(onDone: (() => void) | undefined): void {
  const leave = useEffectEvent(() => {
    log('Print after 5 seconds');
    onDone?.();
  });
  const start = useEffectEvent(() => {
    if (onDone) setTimeout(leave, SPLASH_MS);
  });
  useEffect(() => start(), []);
}

/**
 * The first screen: the animated splash over white, then the main tabs. Given
 * `onDone` it times itself; without, whoever draws it keeps the timer (the root
 * does, as the splash moves above the main tabs once they have loaded).
 */
export function SplashPage({ onDone }: { onDone?: () => void }) {
  useSplashTimer(onDone);
  return (
    <View style={$page} accessibilityLabel="التلمار">
      <Image
        source={require('../../../assets/images/spl.gif')}
        style={$image}
        resizeMode="cover"
        accessibilityLabel="شعار برنامج التلمار"
      />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#FFFFFF' };
const $image: ImageStyle = { width: '100%', height: '100%' };
