// A screen of the app drawn as the shell draws it, on the real stack, with a
// user-event session for presses and typing.
import type { RouteProp } from '@react-navigation/native';
import { userEvent } from '@testing-library/react-native';

import type { ScreenParams } from '../../src/navigation/routes';
import { screens, type StackScreen, type StackScreenComponent } from '../../src/navigation/screens';
import { renderStack } from './shell';

// The stack map loads every screen; the video library has no stand-in under
// Node, so the video pages get a player that never starts.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: () => ({ status: 'idle', play() {}, pause() {}, addListener: () => ({ remove() {} }) }),
    VideoView: () => <View testID="video" />,
  };
});

/**
 * Opens the stack on `name` with `params`, drawn by the app's own screen;
 * the other screens are probes a test can find by `probe-<name>`.
 */
export function renderScreen<N extends StackScreen>(name: N, params: ScreenParams[N]) {
  const Screen = screens[name] as StackScreenComponent<N>;
  const Drawn = (props: object) => (
    <Screen route={{ key: name, name, params: props } as unknown as RouteProp<ScreenParams, N>} />
  );
  const user = userEvent.setup();
  return { ...renderStack(name, params, { [name]: Drawn }), user };
}
