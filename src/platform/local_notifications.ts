import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannel } from './local_notifications.types';

const android = Platform.OS === 'android';

const importance = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

/** The accent colour of every notification (alpha 255, red 33, green 150, blue 243). */
export const NOTIFICATION_COLOR = '#2196F3';

// A channel is created once per process; Android keeps it across launches.
const created = new Map<string, Promise<void>>();

function ensureChannel(channel: NotificationChannel): Promise<void> {
  let done = created.get(channel.id);
  if (!done) {
    done = Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importance[channel.importance],
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
    }).then(() => undefined);
    // A failed creation is tried again with the next notification.
    done.catch(() => created.delete(channel.id));
    created.set(channel.id, done);
  }
  return done;
}

// The small icon is the launcher icon ("@mipmap/ic_launcher"): no notification
// icon is configured, so expo-notifications falls back to it.
export const localNotifications: LocalNotifications = {
  hasChannels: android,
  async initialize() {
    // Shown, with sound and badge, also while the app is in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: true } });
    }
  },
  createChannel: (channel) => ensureChannel(channel),
  async show({ id, title, body, channel, message }) {
    if (android) await ensureChannel(channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: title ?? null,
        body: body ?? null,
        data: message.data ?? {},
        sound: 'default',
        color: NOTIFICATION_COLOR,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
        sticky: false,
      },
      trigger: android ? { channelId: channel.id } : null,
    });
  },
};
