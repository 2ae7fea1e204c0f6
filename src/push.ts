import { localNotifications, type NotificationChannel } from './platform/local_notifications';
import { log } from './platform/log';
import { messaging } from './platform/messaging';
import type { RemoteMessage } from './platform/messaging_types';
import { banners } from './ui/Banner';

export const startupChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'high',
};

export const channel: NotificationChannel = { id: 'vadu', name: 'التلمار', importance: 'default' };

const textForm = (value: unknown) => (value === undefined || value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value));

let lastId = 0;
/** A fresh identifier per message, so no notification replaces another. */
export function nextNotificationId(): number {
  lastId = (lastId + 1) % 0x7fffffff;
  return ((Date.now() % 0x7fff0000) + lastId) % 0x7fffffff;
}

export function foregroundHandler(message: RemoteMessage): void {
  const notification = message.notification;
  log('onMessage ---> ' + textForm(notification));
  log('onMessage_android ---> ' + textForm(notification?.android));
  if (!notification || !notification.android) {
    log('TESTPRINT');
    return;
  }
  log('notificationTitle ' + notification.title + '   ' + notification.body);
  void localNotifications.show(nextNotificationId(), notification.title, notification.body, channel, message.data);
}

export function openedAppHandler(message: RemoteMessage): void {
  const notification = message.notification;
  log('onMessageOpenedAppdata: ' + textForm(message.data ?? {}));
  log('onMessageOpenedApp ---> ' + textForm(notification));
  log('onMessageOpenedApp ---> ' + textForm(notification?.android));
  if (!notification?.android) return;
  void banners.show(textForm(notification.title), textForm(notification.body)).then(() => {
    log('PushNotification title ' + notification.title);
  });
}

export async function backgroundHandler(message: RemoteMessage): Promise<void> {
  log(textForm(message.data ?? {}));
  if (message.notification) log(textForm(message.notification.title));
}

export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await messaging.initializeApp();
  log('Handling a background message ' + message.messageId);
}

/** The root's set-up: local notifications and the two message feeds. */
export async function setUpNotificationListeners(): Promise<void> {
  await localNotifications.initialize();
  messaging.onMessage(foregroundHandler);
  messaging.onMessageOpenedApp(openedAppHandler);
}
