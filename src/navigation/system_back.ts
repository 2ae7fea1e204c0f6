import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { backEvents } from './back_events';

/**
 * Handles the system back action while this screen is the focused one.
 * `handler` returns true when it dealt with the action; false passes it on to
 * the app-wide rule (close a message, a dialog or the top screen).
 */
export function useSystemBack(handler: () => boolean): void {
  const navigation = useContext(NavigationContext);
  // React 19.2's useEffectEvent keeps the first callback inside memo() and
  // forwardRef() components (every observer is one), so the latest handler is
  // kept by hand.
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    let sub: { remove(): void } | undefined;
    const attach = () => {
      // The newest listener runs first, so this one comes before the app-wide rule.
      sub ??= backEvents.addBackListener(() => latest.current());
    };
    const detach = () => {
      sub?.remove();
      sub = undefined;
    };
    if (!navigation || navigation.isFocused()) attach();
    const unsubscribe = navigation
      ? [navigation.addListener('focus', attach), navigation.addListener('blur', detach)]
      : [];
    return () => {
      detach();
      unsubscribe.forEach((u) => u());
    };
  }, [navigation]);
}
