import type { RemoteMessage } from './messaging.types';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default';
}

export interface LocalNotification {
  /** Unique per message, so that no notification replaces another. */
  id: number;
  title: string | undefined;
  body: string | undefined;
  channel: NotificationChannel;
  /** The push message it shows; the web build hands it back when the notification is clicked. */
  message: RemoteMessage;
}

export interface LocalNotifications {
  /** True where channels exist (Android). */
  readonly hasChannels: boolean;
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
