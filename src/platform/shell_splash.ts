import type { EndShellSplash } from './shell_splash.types';

// A phone's launch screen is the system's; nothing is drawn before the app.
export const endShellSplash: EndShellSplash = () => {};
