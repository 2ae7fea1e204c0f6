import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import { main } from './src/main';
import { messaging } from './src/platform/messaging';
import { _firebaseMessagingBackgroundHandler, backgroundHandler } from './src/push';

// A message received in the background starts the app without any screen:
// its handlers are registered before anything else can fail.
messaging.setBackgroundMessageHandler(backgroundHandler);
messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

// The root is registered at once (the platform asks for it on load); it
// stays empty until the start-up sequence shows the application root.
let shown: ComponentType | null = null;
const listeners = new Set<() => void>();

function Root() {
  const App = useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => shown,
  );
  return App ? createElement(App) : null;
}

registerRootComponent(Root);
void main((App) => {
  shown = App;
  listeners.forEach((l) => l());
});
