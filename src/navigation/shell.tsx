import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerOfflineShell } from '../platform/offline_shell';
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
   * The splash, drawn above the screen stack until it is done: the main tabs
   * are created under it and load while it shows; messages and dialogs stay above it.
   */
  cover?: ReactNode;
}

/** The screen stack, starting on the main tabs' first tab. */
export function Shell({ cover }: ShellProps) {
  const covered = cover != null;
  const coveredNow = useRef(covered);
  useLayoutEffect(() => {
    coveredNow.current = covered;
  });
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

  return (
    <GestureHandlerRootView style={styles.fill}>
      <RtlRoot>
        <SafeAreaProvider>
          <UnderSplash cover={cover}>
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
          </UnderSplash>
          <ServiceUnreachable />
          <OverlayHost />
          <MessageBar queue={messages} slideMs={SLIDE_MS} />
        </SafeAreaProvider>
      </RtlRoot>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
