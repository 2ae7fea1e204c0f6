import type { CSSProperties } from 'react';
import { View, type ViewStyle } from 'react-native';

import { youtubeId } from '../season/youtube_id';
import type { LiveView as LiveViewType } from './live_view.types';

// Scripts run, but the page can neither navigate the app's window nor open
// new ones (no allow-top-navigation, no allow-popups), so its links to the
// YouTube site, which open in a new window or the whole tab, go nowhere.
const SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
// A page of the app's own origin would lift its sandbox with
// allow-same-origin beside allow-scripts; such a page gets an opaque origin.
const SANDBOX_SAME_ORIGIN = 'allow-scripts allow-presentation';

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * What the frame loads: YouTube pages refuse to be framed, so an address that
 * names a YouTube video is shown through the site's embed address of that id.
 */
export function framedAddress(address: string, youtubeRoot: string): string {
  const id = youtubeId(address);
  return id === undefined ? address : new URL(`embed/${id}`, youtubeRoot).href;
}

/**
 * The broadcast page in a sandboxed iframe. Inside a page of another origin
 * the browser does not let the app see or refuse where the frame goes; the
 * sandbox keeps it from leaving the frame.
 */
export const LiveView: LiveViewType = ({ address: link, youtubeRoot }) => {
  const address = framedAddress(link, youtubeRoot);
  const sandbox = originOf(address) === window.location.origin ? SANDBOX_SAME_ORIGIN : SANDBOX;
  return (
    <View style={$box}>
      <iframe
        src={address}
        title="البث المباشر"
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        allow="autoplay; fullscreen; picture-in-picture"
        allowFullScreen
        style={$frame}
      />
    </View>
  );
};

const $box: ViewStyle = { flex: 1, backgroundColor: 'transparent' };
const $frame: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
  display: 'block',
};
