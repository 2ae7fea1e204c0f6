import { banners } from './navigation/banner_store';
import { localNotifications } from './platform/local_notifications';
import type { NotificationChannel } from './platform/local_notifications.types';
import { log } from './platform/log';
import { messaging } from './platform/messaging';
import type { RemoteMessage } from './platform/messaging.types';

/** Created at start-up on Android; background notifications from Firebase use it (firebase.json). */
export const startupChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'high',
};

/** The channel of the notifications shown while the app is in the foreground. */
export const channel: NotificationChannel = { id: 'vadu', name: 'التلمار', importance: 'default' };

/** A value as it appears in the log: texts as they are, "null" when missing, anything else as JSON. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// What a notification or banner shows is cut far beyond any real message: a
// megabyte-long title would stall the banner's layout, and Android refuses a
// notification larger than its binder buffer.
export const MAX_TITLE = 1000;
export const MAX_BODY = 5000;

/** `text` cut to `max` characters on a whole character, with "…" after it. */
export function shownText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}

const cut = (text: string | undefined, max: number) => (text === undefined ? undefined : shownText(text, max));

// Notification identifiers: a per-process start taken from the clock, then one
// more per message, kept in the positive 32-bit range Android accepts.
const ID_RANGE = 0x7fffffff;
let lastId = Date.now() % ID_RANGE;

function nextNotificationId(): number {
  lastId = (lastId % (ID_RANGE - 1)) + 1;
  return lastId;
}

export function foregroundHandler(message: RemoteMessage): void {
  const notification = message.notification;
  log('onMessage ---> ' + textForm(notification));
  log('onMessage_android ---> ' + textForm(notification?.android));
  if (!notification || !notification.android) {
    log('TESTPRINT');
    return;
  }
  log('notificationTitle ' + textForm(notification.title) + '   ' + textForm(notification.body));
  void localNotifications.show({
    id: nextNotificationId(),
    title: cut(notification.title, MAX_TITLE),
    body: cut(notification.body, MAX_BODY),
    channel,
    message,
  });
}

export function openedAppHandler(message: RemoteMessage): void {
  const notification = message.notification;
  log('onMessageOpenedAppdata: ' + textForm(message.data ?? {}));
  log('onMessageOpenedApp ---> ' + textForm(notification));
  log('onMessageOpenedApp ---> ' + textForm(notification?.android));
  if (!notification || !notification.android) return;
  banners.show(shownText(textForm(notification.title), MAX_TITLE), shownText(textForm(notification.body), MAX_BODY));
  log('PushNotification title ' + textForm(notification.title));
}

/** Runs in the messaging service's background run: no screens, no controllers. */
export async function backgroundHandler(message: RemoteMessage): Promise<void> {
  log(textForm(message.data ?? {}));
  if (message.notification) log(textForm(message.notification.title));
}

export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await messaging.initializeApp();
  log('Handling a background message ' + textForm(message.messageId));
}

let setUp: Promise<void> | undefined;

/**
 * The root's set-up: local notifications, then the two message feeds. Once per
 * process: a second call (the root mounted again) returns the first set-up, so
 * no message is ever handled twice.
 */
export function setUpNotificationListeners(): Promise<void> {
  setUp ??= (async () => {
    await localNotifications.initialize();
    messaging.onMessage(foregroundHandler);
    messaging.onMessageOpenedApp(openedAppHandler);
  })();
  return setUp;
}
