import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import type { YouTubeVideo as YouTubeVideoType } from './youtube_player.types';

/** The YouTube player, 16 to 9, which starts playing as soon as it reports that it is ready. */
export const YouTubeVideo: YouTubeVideoType = ({ videoId }) => {
  const { width } = useWindowDimensions();
  const [play, setPlay] = useState(false);
  return (
    <YoutubePlayer
      videoId={videoId}
      width={width}
      height={(width * 9) / 16}
      play={play}
      onReady={() => setPlay(true)}
      // The page is built in the app rather than fetched from a third-party site.
      useLocalHTML
      initialPlayerParams={{
        start: 0,
        controls: true,
        // Written into the player's script as it stands, so it carries its own quotes.
        playerLang: "'en'",
      }}
      webViewProps={{ accessibilityLabel: 'مشغل يوتيوب' }}
    />
  );
};
