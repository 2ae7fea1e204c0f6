import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import { main } from './src/main';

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
