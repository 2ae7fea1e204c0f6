import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { BackHandler, StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MessageBar } from '../ui/MessageBar';
import { navigationRef, navigator } from './navigator';
import { OverlayHost } from './overlays';
import type { ScreenParams } from './routes';
import { screens } from './screens';
import { RtlRoot } from '../ui/RtlRoot';

const Stack = createNativeStackNavigator<ScreenParams>();

const BLUE = '#2196F3';

/** Screens take their route parameters as plain props. */
function withParams(Component: ComponentType<object>) {
  return function Screen({ route }: { route: { params?: object } }) {
    return <Component {...(route.params ?? {})} />;
  };
}

const wrapped = Object.fromEntries(
  Object.entries(screens).map(([name, c]) => [name, withParams(c as ComponentType<object>)]),
) as Record<keyof typeof screens, ComponentType>;

/** The screen stack after the splash, starting on the main tabs' first tab. */
export function Shell() {
  const scheme = useColorScheme();
  const theme: Theme = useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, primary: BLUE } };
  }, [scheme]);

  // The system back goes through the navigator so the message rule applies.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigator.canHandleBack()) return false;
      navigator.back();
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <RtlRoot>
        <SafeAreaProvider>
          <NavigationContainer ref={navigationRef} direction="rtl" theme={theme}>
            <Stack.Navigator
              initialRouteName="TabsPage"
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: '#FFFFFF' },
                animation: 'slide_from_left',
              }}
            >
              {(Object.keys(wrapped) as (keyof typeof wrapped)[]).map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={wrapped[name]}
                  initialParams={name === 'TabsPage' ? { selectedIndex: 0 } : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
          <MessageBar />
        </SafeAreaProvider>
      </RtlRoot>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
