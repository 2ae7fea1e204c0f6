import { settings } from '../settings';
import { log } from './log';
import type { Messaging, MessageHandler, RemoteMessage } from './messaging_types';

// Browsers have no Firebase app here: messages come from the local service's
// push stream when a stream address is configured (development and test builds).

const foreground: MessageHandler[] = [];
const opened: MessageHandler[] = [];
let source: EventSource | undefined;

function asMessage(value: unknown): RemoteMessage | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as RemoteMessage;
}

function connect(): void {
  if (source || !settings.pushStreamUrl || typeof EventSource === 'undefined') return;
  source = new EventSource(settings.pushStreamUrl);
  source.onmessage = (event) => {
    let message: RemoteMessage | undefined;
    try {
      message = asMessage(JSON.parse(String(event.data)));
    } catch {
      message = undefined;
    }
    if (!message) {
      log('push message dropped: not an object');
      return;
    }
    for (const handler of foreground) handler(message);
  };
}

export const messaging: Messaging = {
  async initializeApp() {},
  // Asking for the browser's permission needs a user gesture; it is asked for
  // when the first notification is shown instead of blocking start-up.
  async requestPermission() {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  },
  setBackgroundMessageHandler() {},
  async setForegroundNotificationPresentationOptions() {},
  onMessage(handler) {
    foreground.push(handler);
    connect();
  },
  onMessageOpenedApp(handler) {
    opened.push(handler);
  },
};

/** A click on a shown browser notification counts as a message that opened the app. */
export function notifyOpened(message: RemoteMessage): void {
  for (const handler of opened) handler(message);
}
