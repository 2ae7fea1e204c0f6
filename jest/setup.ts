/* eslint-disable @typescript-eslint/no-require-imports */
// Stand-ins for native modules that do not exist in Node.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The OS keystore, kept in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
    __items: items,
  };
});

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The crypto library's native objects (JSI), backed here by Node's, so digests really verify.
jest.mock('react-native-nitro-modules', () => {
  const node = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const objects: Record<string, object> = {
    Pbkdf2: {
      pbkdf2: (password: ArrayBuffer, salt: ArrayBuffer, iterations: number, length: number, digest: string) =>
        new Promise<ArrayBuffer>((resolve, reject) =>
          node.pbkdf2(new Uint8Array(password), new Uint8Array(salt), iterations, length, digest, (error, key) =>
            error ? reject(error) : resolve(new Uint8Array(key).buffer),
          ),
        ),
    },
    Random: {
      randomFillSync: (buffer: ArrayBuffer, offset: number, size: number) => {
        node.randomFillSync(new Uint8Array(buffer), offset, size);
        return buffer;
      },
    },
  };
  return {
    NitroModules: {
      createHybridObject: (name: string) => {
        const object = objects[name];
        if (!object) throw new Error(`No HybridObject named "${name}" is registered`);
        return object;
      },
    },
  };
});

// Google's SMS Retriever (Android): an SMS is handed to the waiting listener
// by `__deliver`, the way the platform hands over the one matching message.
jest.mock('react-native-otp-verify', () => {
  let listener: ((text: string) => void) | undefined;
  return {
    getHash: jest.fn(async () => ['AbCdEfGhIjK']),
    startOtpListener: jest.fn(async (handler: (text: string) => void) => {
      listener = handler;
    }),
    removeListener: jest.fn(() => {
      listener = undefined;
    }),
    __deliver: (text: string) => listener?.(text),
  };
});

// The system's local notifications: calls are recorded, nothing is shown.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 'high-importance', DEFAULT: 'default-importance' },
  AndroidNotificationPriority: { DEFAULT: 'default' },
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
}));
