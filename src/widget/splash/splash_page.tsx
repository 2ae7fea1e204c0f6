import { useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { Image, type ImageStyle, View, type ViewStyle } from 'react-native';

import { log } from '../../platform/log';
import { endShellSplash } from '../../platform/shell_splash';

export const SPLASH_MS = 7000;

/** The first screen: the animated splash over white, then the main tabs. */
export function SplashPage({ onDone }: { onDone: () => void }) {
  const leave = useEffectEvent(() => {
    log('Print after 5 seconds');
    onDone();
  });
  useEffect(() => {
    // One timer, never cancelled: the splash always leaves after 7 s.
    setTimeout(leave, SPLASH_MS);
  }, []);
  // The page's own copy of the picture goes in the commit that draws this one
  // in its place, so no frame shows neither. A picture that fails ends it too.
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    if (drawn) endShellSplash();
  }, [drawn]);
  useEffect(() => endShellSplash, []);
  return (
    <View style={$page} accessibilityLabel="التلمار">
      <Image
        source={require('../../../assets/images/spl.gif')}
        style={$image}
        resizeMode="cover"
        accessibilityLabel="شعار برنامج التلمار"
        onLoad={() => setDrawn(true)}
        onError={() => setDrawn(true)}
      />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#FFFFFF' };
const $image: ImageStyle = { width: '100%', height: '100%' };
