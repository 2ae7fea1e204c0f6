export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default';
}

export interface LocalNotifications {
  /** True where channels exist (Android). */
  readonly hasChannels: boolean;
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string | undefined, body: string | undefined, channel: NotificationChannel, data?: Record<string, string>): Promise<void>;
}

export { localNotifications } from './local_notifications.native';
