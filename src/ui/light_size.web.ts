import { useSyncExternalStore } from 'react';

import { pickSize, type UseSize } from './wide_screen';

// The window's width as react-native-web's Dimensions reads it, without
// bringing Dimensions into the first bundle: the visual viewport unzoomed, or
// the document's width.
function windowWidth(): number {
  const v = window.visualViewport;
  return v ? Math.round(v.width * v.scale) : document.documentElement.clientWidth;
}

function subscribe(onChange: () => void): () => void {
  const target = window.visualViewport ?? window;
  target.addEventListener('resize', onChange);
  return () => target.removeEventListener('resize', onChange);
}

export const useLightSize: UseSize = () => {
  const width = useSyncExternalStore(subscribe, windowWidth);
  return (ordinary, wide) => pickSize(width, ordinary, wide);
};
