import { useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { log } from '../../platform/log';
import { endShellSplash } from '../../platform/shell_splash';
import { SplashPicture } from './splash_picture';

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
      <SplashPicture onShown={() => setDrawn(true)} />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#FFFFFF' };
