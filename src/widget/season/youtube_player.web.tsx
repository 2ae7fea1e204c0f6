import { useWindowDimensions } from 'react-native';

import type { YouTubeVideo as YouTubeVideoType } from './youtube_player.types';

/** The embed page for a checked id, starting at once with the player's own controls. */
export function embedAddress(videoId: string): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?autoplay=1&playsinline=1&controls=1&start=0&hl=en`;
}

/** The YouTube player of the web build: YouTube's embed page in a sandboxed frame, 16 to 9. */
export const YouTubeVideo: YouTubeVideoType = ({ videoId }) => {
  const { width } = useWindowDimensions();
  return (
    <iframe
      title="مشغل يوتيوب"
      src={embedAddress(videoId)}
      width={width}
      height={(width * 9) / 16}
      style={{ border: 0, display: 'block' }}
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
      sandbox="allow-scripts allow-same-origin allow-presentation"
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
};
