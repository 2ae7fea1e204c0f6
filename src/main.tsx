import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { banners } from './navigation/banner_store';
import { localNotifications } from './platform/local_notifications';
import { log } from './platform/log';
import { messaging } from './platform/messaging';
import { lockPortrait } from './platform/orientation';
import {
  _firebaseMessagingBackgroundHandler,
  backgroundHandler,
  setUpNotificationListeners,
  startupChannel,
} from './push';
import { AppSafeArea } from './ui/AppSafeArea';
import { BannerHost } from './ui/Banner';
import { ErrorBoundary, errorText } from './ui/ErrorBoundary';
import { FailureScreen } from './ui/FailureScreen';
import { RtlRoot } from './ui/RtlRoot';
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
  try {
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
  } catch (error) {
    // A build without its Firebase files still starts, without push.
    log(`Push is off, start-up goes on without it: ${errorText(error)}`);
  }
  show(MyApp);
}

/** The screen stack, hidden while `covered`, and what is drawn above the splash. */
type ShellType = ComponentType<{ covered?: boolean }> & { Top?: ComponentType };

// The shell (navigation, fonts, stored preferences and the tab screens) loads
// while the splash is on screen, so the splash paints from a small first bundle.
function loadShell(): Promise<ShellType> {
  return import('./navigation/boot').then((m) => m.bootShell());
}

type ShellState = { kind: 'loading' } | { kind: 'ready'; Shell: ShellType } | { kind: 'failed' };

/** The application root: notification set-up, then the splash, then the main tabs. */
export function MyApp() {
  const [shell, setShell] = useState<ShellState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [splashDone, setSplashDone] = useState(false);
  useEffect(() => {
    setUpNotificationListeners().catch((error: unknown) => log(`Push is off, no message feeds: ${errorText(error)}`));
  }, []);
  useEffect(() => {
    let alive = true;
    loadShell().then(
      // The shell and its tabs are drawn as a transition: React draws them in
      // slices between frames, and the splash above keeps its frames.
      (Shell) => alive && startTransition(() => setShell({ kind: 'ready', Shell })),
      (error: unknown) => {
        log(`The app could not start: ${errorText(error)}`);
        if (alive) setShell({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);
  const retry = () => {
    setShell({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };
  // The main tabs are created under the splash as soon as the shell has loaded,
  // so that their loads run while it shows and they are there when it ends.
  // The splash keeps its place whatever loads beneath it: drawn once, timed once.
  let under = null;
  if (shell.kind === 'ready') under = <shell.Shell covered={!splashDone} />;
  else if (splashDone) under = shell.kind === 'failed' ? <FailureScreen onRetry={retry} /> : <View style={$blank} />;
  const Top = shell.kind === 'ready' ? shell.Shell.Top : undefined;
  const content = (
    <RtlRoot>
      {under}
      {splashDone ? null : (
        <View style={StyleSheet.absoluteFill}>
          <SplashPage onDone={() => setSplashDone(true)} />
        </View>
      )}
      {Top ? <Top /> : null}
    </RtlRoot>
  );
  // Banners sit above everything, the splash included: a message that opens
  // the app during the splash shows at once, for its full time.
  // A screen that throws while drawing shows the failure screen, never a white
  // page; its button draws the app again from the stack it had.
  return (
    <AppSafeArea>
      <ErrorBoundary
        onError={(error) => log(`The app could not draw a screen: ${errorText(error)}`)}
        fallback={(reset) => <FailureScreen onRetry={reset} />}
      >
        {content}
        <BannerHost store={banners} />
      </ErrorBoundary>
    </AppSafeArea>
  );
}

const $blank: ViewStyle = { flex: 1, backgroundColor: '#FFFFFF' };
