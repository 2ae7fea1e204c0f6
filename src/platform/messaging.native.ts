import { getApp, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { Messaging, RemoteMessage } from './messaging_types';

// Firebase Cloud Messaging. The native app is configured from the Firebase
// files given at build time, so initialising the default app only waits for it.
const fcm = () => getMessaging(getApp());

export const messaging: Messaging = {
  async initializeApp() {
    try {
      getApp();
    } catch {
      await initializeApp({} as never);
    }
  },
  requestPermission: (request) => requestPermission(fcm(), request),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(fcm(), (m) => handler(m as unknown as RemoteMessage)),
  // Firebase for React Native takes the Apple foreground presentation
  // (alert, badge, sound) from firebase.json at build time; nothing to call here.
  setForegroundNotificationPresentationOptions: async () => {},
  onMessage: (handler) => void onMessage(fcm(), (m) => handler(m as unknown as RemoteMessage)),
  onMessageOpenedApp: (handler) => void onNotificationOpenedApp(fcm(), (m) => handler(m as unknown as RemoteMessage)),
};
