import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

export interface YouTubeVideoProps {
  /** A checked YouTube id: 11 characters from letters, digits, "_" and "-". */
  videoId: string;
}

/** The YouTube player, 16 to 9, which starts playing as soon as it reports that it is ready. */
export function YouTubeVideo({ videoId }: YouTubeVideoProps) {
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
}
