// The phone adapters over Firebase for React Native and expo-notifications,
// each library replaced by a recorder of the calls it receives.
import { Platform } from 'react-native';

import type { LocalNotification, LocalNotifications } from '../local_notifications.types';
import { setLogSink } from '../log';
import { messaging } from '../messaging';
import type { RemoteMessage } from '../messaging.types';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
type MockListener = (message: unknown) => void;
type MockBackground = (message: unknown) => Promise<void>;
jest.mock('@react-native-firebase/messaging', () => {
  const rnfb = { background: [] as MockBackground[], foreground: [] as MockListener[], opened: [] as MockListener[] };
  return {
    rnfb,
    getMessaging: jest.fn(() => ({})),
    requestPermission: jest.fn(async () => 1),
    setBackgroundMessageHandler: jest.fn((_: unknown, h: MockBackground) => void rnfb.background.push(h)),
    onMessage: jest.fn((_: unknown, h: MockListener) => (rnfb.foreground.push(h), () => undefined)),
    onNotificationOpenedApp: jest.fn((_: unknown, h: MockListener) => (rnfb.opened.push(h), () => undefined)),
  };
});
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 'high-importance', DEFAULT: 'default-importance' },
  AndroidNotificationPriority: { DEFAULT: 'default' },
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => r.identifier),
}));

const rnfbApp = jest.requireMock('@react-native-firebase/app') as { getApp: jest.Mock };
const rnfb = jest.requireMock('@react-native-firebase/messaging') as {
  rnfb: { background: MockBackground[]; foreground: MockListener[]; opened: MockListener[] };
  requestPermission: jest.Mock;
};

let lines: string[] = [];
let restoreLog: (line: string) => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(restoreLog));

describe('Firebase messaging adapter', () => {
  test('the first background registration is the one that runs; a later one has no effect', async () => {
    const ran: string[] = [];
    messaging.setBackgroundMessageHandler(async (m) => void ran.push('first ' + m.messageId));
    messaging.setBackgroundMessageHandler(async (m) => void ran.push('second ' + m.messageId));
    expect(rnfb.rnfb.background).toHaveLength(1);
    await rnfb.rnfb.background[0]({ messageId: 'm1', data: {} });
    expect(ran).toEqual(['first m1']);
  });

  test('messages from Firebase reach the handlers in our shape; data values that are not texts become JSON', () => {
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    messaging.onMessageOpenedApp((m) => opened.push(m));
    const android = { channelId: 'vadu', smallIcon: 'ic_launcher' };
    rnfb.rnfb.foreground[0]({
      messageId: 'm2',
      from: '123',
      sentTime: 1,
      data: { a: 'x', nested: { b: 1 }, n: 2 },
      notification: { title: 'T', body: 'B', android },
    });
    rnfb.rnfb.opened[0]({ messageId: 'm3', data: {}, notification: { title: 'T', android } });
    expect(foreground).toEqual([
      {
        messageId: 'm2',
        data: { a: 'x', nested: '{"b":1}', n: '2' },
        notification: { title: 'T', body: 'B', android },
      },
    ]);
    expect(opened).toEqual([{ messageId: 'm3', data: {}, notification: { title: 'T', android } }]);
  });

  test('a malformed message from the bridge is logged and dropped', () => {
    const foreground: RemoteMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    const deliver = rnfb.rnfb.foreground.at(-1)!;
    deliver({ notification: { title: 3 } });
    deliver(null);
    expect(foreground).toEqual([]);
    expect(lines).toEqual([
      'push message dropped: notification.title is not a text',
      'push message dropped: not an object',
    ]);
  });

  test('the permission flags go to Firebase as given', async () => {
    const request = {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    };
    await messaging.requestPermission(request);
    expect(rnfb.requestPermission).toHaveBeenCalledWith(expect.anything(), request);
  });

  test('a build without Firebase files fails at initialisation with a message that says so', async () => {
    rnfbApp.getApp.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(messaging.initializeApp()).rejects.toThrow(/GOOGLE_SERVICES_JSON/);
    await expect(messaging.initializeApp()).resolves.toBeUndefined();
  });
});

describe('Android notification permission', () => {
  test.each([
    [32, 0],
    [33, 1],
    [35, 1],
  ])('on API level %i it is asked for %i time(s)', async (version, times) => {
    let request!: jest.Mock;
    await jest.isolateModulesAsync(async () => {
      const rn = await import('react-native');
      Object.defineProperty(rn.Platform, 'Version', { value: version, configurable: true });
      request = jest.spyOn(rn.PermissionsAndroid, 'request').mockResolvedValue('granted') as unknown as jest.Mock;
      const { requestNotificationPermission } = await import('../notification_permission.android');
      await requestNotificationPermission();
    });
    expect(request.mock.calls).toEqual(Array(times).fill(['android.permission.POST_NOTIFICATIONS']));
  });
});

describe('expo-notifications adapter', () => {
  const channel = { id: 'vadu', name: 'التلمار', importance: 'default' as const };
  const message: RemoteMessage = {
    messageId: 'm',
    data: { k: 'v' },
    notification: { title: 'T', body: 'B', android: {} },
  };
  const notification: LocalNotification = { id: 1234, title: 'T', body: 'B', channel, message };

  let expoNotifications: Record<string, jest.Mock>;

  /** A fresh adapter as built on `os`, with the expo-notifications recorder it calls. */
  // Each case runs under its own phone preset, where the platform is the real one of that run.
  const on = (os: 'android' | 'ios') => (Platform.OS === os ? test : test.skip);

  async function loadOn(os: 'android' | 'ios'): Promise<LocalNotifications> {
    let local!: LocalNotifications;
    await jest.isolateModulesAsync(async () => {
      expect((await import('react-native')).Platform.OS).toBe(os);
      expoNotifications = (await import('expo-notifications')) as unknown as Record<string, jest.Mock>;
      local = (await import('../local_notifications')).localNotifications;
    });
    return local;
  }

  on('android')(
    'Android: the channel is created once, then each notification is shown on it with the house details',
    async () => {
      const local = await loadOn('android');
      expect(local.hasChannels).toBe(true);
      await local.show(notification);
      await local.show({ ...notification, id: 1235 });
      expect(expoNotifications.setNotificationChannelAsync.mock.calls).toEqual([
        [
          'vadu',
          {
            name: 'التلمار',
            importance: 'default-importance',
            showBadge: true,
            enableVibrate: true,
            enableLights: false,
            sound: 'default',
          },
        ],
      ]);
      const requests = expoNotifications.scheduleNotificationAsync.mock.calls.map(([r]) => r);
      expect(requests.map((r) => r.identifier)).toEqual(['1234', '1235']);
      expect(requests[0]).toEqual({
        identifier: '1234',
        content: {
          title: 'T',
          body: 'B',
          data: { k: 'v' },
          sound: 'default',
          color: '#2196F3',
          priority: 'default',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: 'vadu' },
      });
    },
  );

  on('android')('Android: a channel whose creation failed is created again with the next notification', async () => {
    const local = await loadOn('android');
    expoNotifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(local.show(notification)).rejects.toThrow('busy');
    await local.show(notification);
    expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(expoNotifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  on('android')('the start-up channel is high importance', async () => {
    const local = await loadOn('android');
    await local.createChannel({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 'high',
    });
    expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'high_importance_channel',
      expect.objectContaining({ name: 'High Importance Notifications', importance: 'high-importance' }),
    );
  });

  on('ios')(
    'iOS: initialisation asks for alert, sound and badge and presents them in the foreground; no channels',
    async () => {
      const local = await loadOn('ios');
      expect(local.hasChannels).toBe(false);
      await local.initialize();
      expect(expoNotifications.requestPermissionsAsync).toHaveBeenCalledWith({
        ios: { allowAlert: true, allowSound: true, allowBadge: true },
      });
      const { handleNotification } = expoNotifications.setNotificationHandler.mock.calls[0][0];
      expect(await handleNotification()).toEqual({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      });
      await local.show(notification);
      expect(expoNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
      expect(expoNotifications.scheduleNotificationAsync.mock.calls[0][0].trigger).toBeNull();
    },
  );
});
