import { useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useState } from 'react';
import { ActivityIndicator, View, type ViewStyle } from 'react-native';

import { colors } from '../../ui/colors';

// expo-video's web view is typed for its web player class, which its hook
// returns at run time but types as the shared interface.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

export interface NetworkVideoProps {
  /** A checked https (or loopback http) address. */
  url: string;
}

/**
 * A plain network video with the player's own controls. The gold indicator
 * stays until the video is prepared, then playback starts by itself; it also
 * stays when the video cannot be prepared.
 */
export function NetworkVideo({ url }: NetworkVideoProps) {
  const player = useVideoPlayer(url);
  // Once prepared it stays shown, also while it buffers again later.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const start = () => {
      setReady(true);
      player.play();
    };
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') start();
    });
    if (player.status === 'readyToPlay') start();
    return () => {
      sub.remove();
      // Leaving the screen stops the sound at once, also where the player outlives its view.
      pauseQuietly(player);
    };
  }, [player]);

  return (
    <View style={$box}>
      {/* Mounted from the start: in a browser the player prepares only through its view. */}
      <VideoView
        player={player as ViewPlayer}
        nativeControls
        contentFit="contain"
        style={[$video, !ready && $hidden]}
        accessibilityLabel="مشغل الفيديو"
      />
      {!ready ? (
        <View style={$center}>
          <ActivityIndicator size="large" color={colors.goldText} accessibilityLabel="جار تحضير الفيديو" />
        </View>
      ) : null}
    </View>
  );
}

function pauseQuietly(player: { pause: () => void }): void {
  try {
    player.pause();
  } catch {
    // Already released with its screen.
  }
}

const $box: ViewStyle = { flex: 1, backgroundColor: colors.white };
// Sized outright: a browser's video element keeps its own width between two offsets.
const $video: ViewStyle = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };
const $hidden: ViewStyle = { opacity: 0 };
const $center: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  alignItems: 'center',
  justifyContent: 'center',
};
