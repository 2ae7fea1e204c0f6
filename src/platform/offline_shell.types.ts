/** Installs what lets the app open without a network, where the platform has it; never throws. */
export type RegisterOfflineShell = () => void;
