import { settings } from '../settings';
import { log } from './log';
import type { MessageHandler, Messaging, RemoteMessage } from './messaging.types';

// Browsers have no Firebase app here: messages come from the local service's
// push stream when a stream address is configured (development and test
// builds), and each one counts as received in the foreground.

const foreground: MessageHandler[] = [];
const opened: MessageHandler[] = [];
let source: EventSource | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;

// While the service is down the stream is tried again after 1 s, then twice as
// long each time up to a minute; an opened stream starts the count again.
export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 60_000;
let retryMs = FIRST_RETRY_MS;

// The stream exists in development and test builds only, so the message checks
// are loaded once a stream opens, not with the first bundle; events are handled
// one after another, in the order they came.
type Reader = typeof import('./remote_message');
let reader: Promise<Reader> | undefined;
let handled: Promise<void> = Promise.resolve();
const loadReader = () => (reader ??= import('./remote_message'));

function connect(): void {
  if (source || retry || !settings.pushStreamUrl || typeof EventSource === 'undefined') return;
  const stream = new EventSource(settings.pushStreamUrl);
  source = stream;
  stream.onopen = () => {
    retryMs = FIRST_RETRY_MS;
    void loadReader();
  };
  stream.onmessage = (event) => {
    handled = handled
      .then(loadReader)
      .then(({ readStreamEvent }) => {
        // A malformed event is logged and dropped.
        const read = readStreamEvent(event.data);
        if ('dropped' in read) log(`push message dropped: ${read.dropped}`);
        else for (const handler of foreground) handler(read.message);
      })
      // Whatever fails with one event, the next ones are still handled.
      .catch((error: unknown) =>
        log(`push message not handled: ${error instanceof Error ? error.message : String(error)}`),
      );
  };
  // The browser's own reconnection runs about once a second, forever; this
  // one waits longer each time.
  stream.onerror = () => {
    stream.close();
    source = undefined;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    retry = setTimeout(() => {
      retry = undefined;
      connect();
    }, wait);
  };
}

export const messaging: Messaging = {
  async initializeApp() {},
  // The browser's permission is asked for when the first notification is
  // shown (local notifications), not at start-up.
  async requestPermission() {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  },
  // A browser tab has no background run.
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
