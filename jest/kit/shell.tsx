// Test scaffolding for screens of the shell: a real navigation container and
// stack on the app's navigator, probes for screens a test does not draw, and a
// stand-in for the system back button (iOS has none, so jest has none).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, View } from 'react-native';

import { navigationRef, navigator } from '../../src/navigation/navigator';
import type { ScreenName, ScreenParams } from '../../src/navigation/routes';
import type { StackScreen } from '../../src/navigation/screens';

const Stack = createNativeStackNavigator<ScreenParams>();

// Every screen of the stack: the compiler holds this to the routes, so a new one is drawn here too.
const EVERY_SCREEN: Record<StackScreen, true> = {
  TabsPage: true,
  HomePage: true,
  MediaPage: true,
  ShaerPage: true,
  LoginPage: true,
  RegisterPage: true,
  OtpPAge: true,
  ForgetPassword: true,
  ProfilePage: true,
  EditProfilePage: true,
  PrivacyLoginPage: true,
  AboutPage: true,
  StarPersonPage: true,
  PrivacyPage: true,
  ContactPage: true,
  LivePage: true,
  ConrolPersonPage: true,
  MediaPersonPage: true,
  ImageDetailsPage: true,
  VideoPlayPage: true,
};
const ALL_SCREENS = Object.keys(EVERY_SCREEN) as ScreenName[];

function Probe({ route }: { route: { name: string } }) {
  return <View testID={`probe-${route.name}`} />;
}

type AnyScreen = ComponentType<any>;

function withParams(C: AnyScreen) {
  return function Screen({ route }: { route: { params?: object } }) {
    return <C {...(route.params ?? {})} />;
  };
}

const wrapped = new Map<AnyScreen, AnyScreen>();
function screenFor(C: AnyScreen): AnyScreen {
  let w = wrapped.get(C);
  if (!w) {
    w = withParams(C);
    wrapped.set(C, w);
  }
  return w;
}

/** Renders a stack that starts on `initial`; screens not in `drawn` are empty probes. */
export function renderStack<N extends ScreenName>(
  initial: N,
  params: ScreenParams[N],
  drawn: Partial<Record<ScreenName, AnyScreen>> = {},
) {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {ALL_SCREENS.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={drawn[name] ? screenFor(drawn[name]) : (Probe as AnyScreen)}
            initialParams={name === initial ? (params as object) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The screen stack, bottom first. */
export function stackRoutes(): { name: string; params: unknown }[] {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
}

type Handler = () => boolean | null | undefined;

/**
 * Collects the app's system-back listeners; `press()` runs them newest first,
 * as the platform does. The shell's app-wide rule (close a message, an overlay
 * or the top screen) is put first, as the shell does before any screen mounts.
 */
export function captureSystemBack() {
  const handlers: Handler[] = [
    () => {
      if (!navigator.canHandleBack()) return false;
      navigator.back();
      return true;
    },
  ];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler as Handler);
    return {
      remove: () => {
        const i = handlers.indexOf(handler as Handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return {
    /** True when a listener handled it; false means the app would close. */
    press(): boolean {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
      return false;
    },
    restore: () => spy.mockRestore(),
  };
}
