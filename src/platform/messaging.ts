import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { log } from './log';
import type { BackgroundHandler, Messaging, RemoteMessage } from './messaging.types';
import { requestNotificationPermission } from './notification_permission';
import { remoteMessageProblem, toRemoteMessage } from './remote_message';

// Firebase Cloud Messaging. The native app is configured from the Firebase
// files given at build time; the default app exists as soon as the process runs.

const fcm = () => getMessaging(getApp());

/** Firebase's message in our shape; data values that are not texts become JSON texts. */
export function fromFirebase(raw: unknown): RemoteMessage | undefined {
  let value = raw;
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    const { messageId, data, notification } = raw as Record<string, unknown>;
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      const texts = Object.entries(data).map(([k, v]) => [
        k,
        typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)),
      ]);
      value = { messageId, notification, data: Object.fromEntries(texts) };
    }
  }
  const message = toRemoteMessage(value);
  if (!message) log('push message dropped: ' + remoteMessageProblem(value));
  return message;
}

let backgroundRegistered = false;

export const messaging: Messaging = {
  async initializeApp() {
    try {
      getApp();
    } catch (e) {
      throw new Error(
        'Firebase is not configured in this build: give GOOGLE_SERVICES_JSON / GOOGLE_SERVICES_PLIST to the native build (' +
          String(e) +
          ')',
      );
    }
  },
  async requestPermission(request) {
    await requestNotificationPermission();
    return requestPermission(fcm(), request);
  },
  // Firebase for React Native keeps one background handler and would let a
  // later registration replace an earlier one; the first registration is the
  // one that runs in the background.
  setBackgroundMessageHandler(handler: BackgroundHandler) {
    if (backgroundRegistered) return;
    backgroundRegistered = true;
    setBackgroundMessageHandler(fcm(), async (raw) => {
      const message = fromFirebase(raw);
      if (message) await handler(message);
    });
  },
  // Firebase for React Native takes the Apple foreground presentation (alert,
  // badge, sound) from firebase.json at build time; there is no call for it.
  setForegroundNotificationPresentationOptions: async () => {},
  onMessage(handler) {
    onMessage(fcm(), (raw) => {
      const message = fromFirebase(raw);
      if (message) handler(message);
    });
  },
  onMessageOpenedApp(handler) {
    onNotificationOpenedApp(fcm(), (raw) => {
      const message = fromFirebase(raw);
      if (message) handler(message);
    });
  },
};
