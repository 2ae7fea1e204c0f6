import { getHash, removeListener, startOtpListener } from 'react-native-otp-verify';

import type { SmsRetriever, SmsWaitResult } from './sms_retriever.types';

// Google's SMS Retriever API: it hands over the one SMS that carries the app's
// signature, so the app needs no SMS permission.
const TIMEOUT_TEXT = 'Timeout Error.';

let finish: ((result: SmsWaitResult) => void) | undefined;

function settle(result: SmsWaitResult): void {
  const done = finish;
  finish = undefined;
  removeListener();
  done?.(result);
}

export const smsRetriever: SmsRetriever = {
  signature: async () => {
    const hashes = await getHash();
    return hashes[0] ?? '';
  },
  waitForSms: () => {
    // One wait at a time: a new one ends the previous.
    settle({ kind: 'none' });
    return new Promise<SmsWaitResult>((resolve) => {
      finish = resolve;
      startOtpListener((text) => {
        settle(text === TIMEOUT_TEXT ? { kind: 'failure', text } : { kind: 'message', text });
      }).catch((error: unknown) => {
        settle({ kind: 'failure', text: error instanceof Error ? error.message : String(error) });
      });
    });
  },
  stop: () => settle({ kind: 'none' }),
};
