import type { EndShellSplash } from './shell_splash.types';

// Written into index.html by the export's finishing step (scripts/html_splash.mjs).
const ID = 'shell-splash';

export const endShellSplash: EndShellSplash = () => {
  document.getElementById(ID)?.remove();
};
