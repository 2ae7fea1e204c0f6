import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerOfflineShell } from '../platform/offline_shell';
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

const Stack = createNativeStackNavigator<ScreenParams>();

const BLUE = '#2196F3';
// The browser tab shows the application's title, never a screen's name.
const DOCUMENT_TITLE = { formatter: () => 'vadu التلمار' };

function stackScreen<N extends StackScreen>(name: N) {
  return <Stack.Screen key={name} name={name} component={screens[name]} initialParams={initialParams[name]} />;
}

/** The screen stack after the splash, starting on the main tabs' first tab. */
export function Shell() {
  const scheme = useColorScheme();
  const theme: Theme = useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, primary: BLUE } };
  }, [scheme]);

  // The system back (in a browser, its back button) goes through the navigator so the message rule applies.
  useEffect(
    () =>
      backEvents.installAppBack(() => {
        if (!navigator.canHandleBack()) return false;
        navigator.back();
        return true;
      }),
    [],
  );

  // After the first tab, so that installing the offline shell never competes with the start.
  useEffect(() => registerOfflineShell(), []);

  return (
    <GestureRoot style={styles.fill}>
      <RtlRoot>
        <SafeAreaProvider>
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
          <ServiceUnreachable />
          <OverlayHost />
          <MessageBar queue={messages} slideMs={SLIDE_MS} />
        </SafeAreaProvider>
      </RtlRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
