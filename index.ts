import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, useSyncExternalStore } from 'react';

import { main } from './src/main';
import { log } from './src/platform/log';
import { messaging } from './src/platform/messaging';
import { _firebaseMessagingBackgroundHandler, backgroundHandler } from './src/push';

// A message received in the background starts the app without any screen
// (Android's headless run), so its handlers are registered as this module
// loads. A build without its Firebase files must still start: then push is
// off and one line says why.
try {
  messaging.setBackgroundMessageHandler(backgroundHandler);
  messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
} catch (error) {
  log(
    `Push is off: the background handlers could not be registered: ${error instanceof Error ? error.message : String(error)}`,
  );
}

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
