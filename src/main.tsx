import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { localNotifications } from './platform/local_notifications';
import { messaging } from './platform/messaging';
import { lockPortrait } from './platform/orientation';
import {
  _firebaseMessagingBackgroundHandler,
  backgroundHandler,
  setUpNotificationListeners,
  startupChannel,
} from './push';
import { SplashPage } from './widget/splash/splash_page';

export const APP_TITLE = 'vadu التلمار';
export const LOCALE = 'ar-AE';
export const SUPPORTED_LOCALES = ['ar-AE', 'zh-Hant'] as const;

type Show = (root: ComponentType) => void;

/**
 * Start-up, strictly in order, each platform step awaited: portrait lock,
 * Firebase, notification permission, background handlers, the Android
 * start-up channel, foreground presentation; then the root is shown.
 */
export async function main(show: Show): Promise<void> {
  await lockPortrait();
  await messaging.initializeApp();
  await messaging.requestPermission({
    alert: true,
    announcement: false,
    badge: true,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    sound: true,
  });
  messaging.setBackgroundMessageHandler(backgroundHandler);
  messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  if (localNotifications.hasChannels) await localNotifications.createChannel(startupChannel);
  await messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  show(MyApp);
}

// The shell (navigation, fonts, stored preferences and the tab screens) loads
// while the splash is on screen, so the splash paints from a small first bundle.
function loadShell(): Promise<ComponentType> {
  return import('./navigation/boot').then((m) => m.bootShell());
}

/** The application root: notification set-up, then the splash, then the main tabs. */
export function MyApp() {
  const [Shell, setShell] = useState<ComponentType | null>(null);
  const [splashDone, setSplashDone] = useState(false);
  useEffect(() => {
    void setUpNotificationListeners();
    let alive = true;
    void loadShell().then((s) => alive && setShell(() => s));
    return () => {
      alive = false;
    };
  }, []);
  if (splashDone && Shell) return <Shell />;
  if (splashDone) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <SplashPage onDone={() => setSplashDone(true)} />;
}
