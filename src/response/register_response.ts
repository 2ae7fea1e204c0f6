/*
 * Reads a registration answer, whose data can hold a token or, under the form's field names, lists
 * of messages. firstMessage reduces each list to its first entry. A refusal keeps nothing of its
 * body and sets no message at all, while the other fields become '' or false.
 */
import {
  asBoolOrAbsent,
  asFirst,
  asTextFormOrEmpty,
  asTextOrAbsent,
  checked,
  inObjectOrEmpty,
  record,
  wrongTypeAt,
} from '../api_provider/reading';

export const RegisterResponse = record(
  {
    message: ['message', checked(asTextOrAbsent)],
    usernameError: inObjectOrEmpty('data', 'username', firstMessage),
    emailError: inObjectOrEmpty('data', 'email', firstMessage),
    token: inObjectOrEmpty('data', 'token', asTextOrAbsent),
    mobileError: inObjectOrEmpty('data', 'mobile', firstMessage),
    passwordError: inObjectOrEmpty('data', 'password', firstMessage),
    success: ['success', asBoolOrAbsent],
    userId: ['user_id', asTextFormOrEmpty],
  },
  () => ({
    usernameError: '',
    emailError: '',
    token: '',
    mobileError: '',
    passwordError: '',
    success: false,
    userId: '',
  }),
);
export type RegisterResponse = InstanceType<typeof RegisterResponse>;

/** The first of the messages the service gives for one rejected field; "" when it gives none. */
function firstMessage(messages: unknown, key: string, at?: string): string | undefined {
  // Loose equality catches undefined as well as null.
  if (messages == null) return '';
  const first = asFirst(messages, key, at);
  if (typeof first === 'string') return first;
  // A null first entry gives undefined, which differs from the '' for no messages.
  if (first === null) return undefined;
  throw wrongTypeAt(`${at}.${key}[0]`, 'a string or null', first);
}
