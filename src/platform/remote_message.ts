import type { AndroidNotificationDetails, NotificationPart, RemoteMessage } from './messaging.types';

// Push messages come from outside the app (the browser's stream, the native
// bridge), so each one is checked before any handler sees it.

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const absent = (v: unknown) => v === undefined || v === null;

// Copies own entries as plain data: a "__proto__" key stays an entry and never
// becomes the copy's prototype (assignment and compiled spreads would do that).
const copy = (v: Record<string, unknown>) => Object.fromEntries(Object.entries(v));

/** Why `value` is not a push message, or undefined when it is one. */
export function remoteMessageProblem(value: unknown): string | undefined {
  if (!isObject(value)) return 'not an object';
  if (!absent(value.messageId) && typeof value.messageId !== 'string') return 'messageId is not a text';
  if (!absent(value.data)) {
    if (!isObject(value.data)) return 'data is not an object';
    if (!Object.values(value.data).every((v) => typeof v === 'string')) return 'data holds a value that is not a text';
  }
  if (!absent(value.notification)) {
    const n = value.notification;
    if (!isObject(n)) return 'notification is not an object';
    if (!absent(n.title) && typeof n.title !== 'string') return 'notification.title is not a text';
    if (!absent(n.body) && typeof n.body !== 'string') return 'notification.body is not a text';
    if (!absent(n.android) && !isObject(n.android)) return 'notification.android is not an object';
  }
  return undefined;
}

/** The message's known parts, copied, or undefined when it is malformed. */
export function toRemoteMessage(value: unknown): RemoteMessage | undefined {
  if (remoteMessageProblem(value) !== undefined) return undefined;
  const v = value as Record<string, unknown>;
  const message: RemoteMessage = {};
  if (typeof v.messageId === 'string') message.messageId = v.messageId;
  if (isObject(v.data)) message.data = copy(v.data) as Record<string, string>;
  if (isObject(v.notification)) {
    const n = v.notification;
    const part: NotificationPart = {};
    if (typeof n.title === 'string') part.title = n.title;
    if (typeof n.body === 'string') part.body = n.body;
    if (isObject(n.android)) part.android = copy(n.android) as AndroidNotificationDetails;
    message.notification = part;
  }
  return message;
}

/** One event of the browser's push stream: its message, or why it is dropped. */
export function readStreamEvent(data: unknown): { message: RemoteMessage } | { dropped: string } {
  let value: unknown;
  try {
    value = JSON.parse(String(data));
  } catch {
    return { dropped: 'not JSON' };
  }
  const message = toRemoteMessage(value);
  return message ? { message } : { dropped: remoteMessageProblem(value) ?? 'not a message' };
}
