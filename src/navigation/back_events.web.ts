import type { BackEvents, BackListener } from './back_events.types';

// In a browser the back button is the system back. One history entry of the
// app's own (the guard) lies on top of the page's entry; the back button pops
// it, the app runs its system back, and the guard is put back. Nothing else
// enters the history, so the forward button has nowhere to go, and screens the
// app replaced are never reopened by the browser.
const GUARD = { vaduBackGuard: true };
// A restored guard after a reload or a return from another page counts too.
const isGuard = (state: unknown) => (state as { vaduBackGuard?: boolean } | null)?.vaduBackGuard === true;

const listeners: BackListener[] = [];
let appRule: BackListener | undefined;

/** Runs the system back: the screens' listeners, newest first, then the app-wide rule. */
export function pressBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return true;
  return appRule?.() ?? false;
}

function arm(): void {
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
}

function onPopState(event: PopStateEvent): void {
  // Forward onto the guard again: already armed, nothing to do.
  if (isGuard(event.state)) return;
  if (pressBack()) {
    arm();
    return;
  }
  // Nowhere to go in the app: the back leaves it, as a phone's back closes it.
  window.history.back();
  // With no page before this one the app stays; it guards its next backs again.
  setTimeout(arm, 500);
}

function onPageShow(event: PageTransitionEvent): void {
  if (event.persisted) arm();
}

export const backEvents: BackEvents = {
  addBackListener: (listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  },
  installAppBack: (rule) => {
    appRule = rule;
    arm();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      if (appRule === rule) appRule = undefined;
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
};
