import { BackHandler } from 'react-native';

import type { BackEvents } from './back_events.types';

// Phones: the platform's own back button and gesture.
export const backEvents: BackEvents = {
  addBackListener: (listener) => BackHandler.addEventListener('hardwareBackPress', listener),
  installAppBack: (rule) => {
    const sub = BackHandler.addEventListener('hardwareBackPress', rule);
    return () => sub.remove();
  },
};
