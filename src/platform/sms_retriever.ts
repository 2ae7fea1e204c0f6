import type { SmsRetriever } from './sms_retriever.types';

// Code SMS are read on Android only; here every wait ends at once without text.
export const smsRetriever: SmsRetriever = {
  signature: async () => '',
  waitForSms: async () => ({ kind: 'none' }),
  stop: () => undefined,
};
