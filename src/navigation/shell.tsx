import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerOfflineShell } from '../platform/offline_shell';
import { Covered } from '../ui/covered';
import { GestureRoot } from '../ui/GestureRoot';
import { MessageBar } from '../ui/MessageBar';
import { RtlRoot } from '../ui/RtlRoot';
import { backEvents } from './back_events';
import { ServiceUnreachable } from './connection_notice';
import { messages, SLIDE_MS } from './messages';
import { navigationRef, navigator } from './navigator';
import { OverlayHost } from './overlays';
import type { ScreenParams } from './routes';
import { initialParams, isStackScreen, screens, type StackScreen } from './screens';
import { UnderSplash } from './under_splash';

const Stack = createNativeStackNavigator<ScreenParams>();

const BLUE = '#2196F3';
// The browser tab shows the application's title, never a screen's name.
const DOCUMENT_TITLE = { formatter: () => 'vadu التلمار' };

function stackScreen<N extends StackScreen>(name: N) {
  return <Stack.Screen key={name} name={name} component={screens[name]} initialParams={initialParams[name]} />;
}

export interface ShellProps {
  /**
   * True while the splash is drawn above the screen stack: the main tabs are
   * created under it and load while it shows, out of reach until it is done.
   */
  covered?: boolean;
}

/** What the shell draws above the splash: the connection notice, the dialogs and sheets, the transient message. */
function ShellTop() {
  // The root draws these outside the stack's provider; they keep clear of the system's bars by their own.
  return (
    <SafeAreaProvider style={styles.top}>
      <ServiceUnreachable />
      <OverlayHost />
      <MessageBar queue={messages} slideMs={SLIDE_MS} />
    </SafeAreaProvider>
  );
}

/**
 * The screen stack, starting on the main tabs' first tab. `Shell.Top` is drawn
 * after it by the root, with the splash between them while the splash lasts.
 */
export const Shell = Object.assign(ShellStack, { Top: ShellTop });

function ShellStack({ covered = false }: ShellProps) {
  const coveredNow = useRef(covered);
  useLayoutEffect(() => {
    coveredNow.current = covered;
  });
  // The loads under the splash tell their messages once it has gone, as they
  // would had they run after it. Before the screens' own effects start any load.
  useLayoutEffect(() => {
    if (covered) messages.hold();
    else messages.release();
  }, [covered]);
  const scheme = useColorScheme();
  const theme: Theme = useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, primary: BLUE } };
  }, [scheme]);

  // The system back (in a browser, its back button) goes through the navigator so the message rule applies.
  useEffect(
    () =>
      backEvents.installAppBack(() => {
        // On the splash the system back leaves the app, whatever loads beneath it.
        if (coveredNow.current || !navigator.canHandleBack()) return false;
        navigator.back();
        return true;
      }),
    [],
  );

  // After the first tab is shown, so that installing the offline shell never competes with the start.
  useEffect(() => {
    if (!covered) registerOfflineShell();
  }, [covered]);

  // Built once per theme: the splash's end changes `covered` only, and the screens need not draw again for it.
  const stack = useMemo(
    () => (
      <NavigationContainer ref={navigationRef} direction="rtl" theme={theme} documentTitle={DOCUMENT_TITLE}>
        <Stack.Navigator
          initialRouteName="TabsPage"
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: '#FFFFFF' },
            animation: 'slide_from_left',
          }}
        >
          {Object.keys(screens).filter(isStackScreen).map(stackScreen)}
        </Stack.Navigator>
      </NavigationContainer>
    ),
    [theme],
  );

  return (
    <GestureRoot style={styles.fill}>
      <RtlRoot>
        <SafeAreaProvider>
          <UnderSplash covered={covered}>
            <Covered.Provider value={covered}>{stack}</Covered.Provider>
          </UnderSplash>
        </SafeAreaProvider>
      </RtlRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
