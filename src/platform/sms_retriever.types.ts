/** How one wait for a code SMS ended. */
export type SmsWaitResult =
  | { kind: 'message'; text: string }
  | { kind: 'failure'; text: string }
  /** No SMS retrieval on this system, or the wait was stopped. */
  | { kind: 'none' };

export interface SmsRetriever {
  /** The app's signature text that the service puts into its code SMS. */
  signature(): Promise<string>;
  /** One wait for the next code SMS. */
  waitForSms(): Promise<SmsWaitResult>;
  /** Stops the wait; a pending one ends with `none`. */
  stop(): void;
}
