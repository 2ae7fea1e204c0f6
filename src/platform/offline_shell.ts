import type { RegisterOfflineShell } from './offline_shell.types';

/** Phones carry their app with them: there is nothing to install. */
export const registerOfflineShell: RegisterOfflineShell = () => undefined;
