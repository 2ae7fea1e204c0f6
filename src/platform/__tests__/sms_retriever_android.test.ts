import type { SmsWaitResult } from '../sms_retriever.types';

// The Android adapter over the SMS Retriever module, with the native module's
// JS surface stood in for.

let mockHandler: ((text: string) => void) | undefined;
const mockRemove = jest.fn(() => (mockHandler = undefined));
jest.mock('react-native-otp-verify', () => ({
  getHash: async () => ['Ab12Cd34Ef5', 'second'],
  startOtpListener: async (handler: (text: string) => void) => {
    mockHandler = handler;
    return { remove: () => undefined };
  },
  removeListener: () => mockRemove(),
}));

// eslint-disable-next-line import/first
import { smsRetriever } from '../sms_retriever.android';

const started = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mockRemove.mockClear();
});

test('the signature is the first hash of the app', async () => {
  await expect(smsRetriever.signature()).resolves.toBe('Ab12Cd34Ef5');
});

test.each<[string, SmsWaitResult]>([
  ['رمز التحقق 482913', { kind: 'message', text: 'رمز التحقق 482913' }],
  ['Timeout Error.', { kind: 'failure', text: 'Timeout Error.' }],
])('an event %j ends the wait as %j and removes the listener', async (event, result) => {
  const wait = smsRetriever.waitForSms();
  await started();
  mockHandler?.(event);
  await expect(wait).resolves.toEqual(result);
  expect(mockRemove).toHaveBeenCalled();
});

test('stopping ends a pending wait without text; a second wait ends the first', async () => {
  const first = smsRetriever.waitForSms();
  await started();
  const second = smsRetriever.waitForSms();
  await expect(first).resolves.toEqual({ kind: 'none' });
  await started();
  smsRetriever.stop();
  await expect(second).resolves.toEqual({ kind: 'none' });
});
