// The parts of a push message the app reads.

/** Present only when the message was built for Android; the app only logs it. */
export type AndroidNotificationDetails = Record<string, unknown>;

export interface NotificationPart {
  title?: string;
  body?: string;
  android?: AndroidNotificationDetails;
}

export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: NotificationPart;
}

export type MessageHandler = (message: RemoteMessage) => void;
export type BackgroundHandler = (message: RemoteMessage) => Promise<void>;

export interface PermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The messaging service: Firebase Cloud Messaging on phones, the push stream on web. */
export interface Messaging {
  initializeApp(): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<unknown>;
  setBackgroundMessageHandler(handler: BackgroundHandler): void;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  onMessage(handler: MessageHandler): void;
  onMessageOpenedApp(handler: MessageHandler): void;
}
