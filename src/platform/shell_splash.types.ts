/** Takes away the splash picture the page drew before the app started; once is enough, later calls do nothing. */
export type EndShellSplash = () => void;
