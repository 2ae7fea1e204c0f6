/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { digestPassword, verifyPassword } from '../digest';
import { setLogSink } from '../log';
import { PREFERENCE_KEYS, preferences } from '../preferences';

const keystore = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(async () => {
  await preferences.clear();
  preferences.resetForTests();
});

describe('preference store', () => {
  test('a write is readable at once and survives a reload from the device', async () => {
    await preferences.load();
    const write = preferences.setString('name', 'سالم علي');
    expect(preferences.getString('name')).toBe('سالم علي');
    await write;
    preferences.resetForTests();
    expect(preferences.getString('name')).toBeUndefined();
    await preferences.load();
    expect(preferences.getString('name')).toBe('سالم علي');
  });

  test('secrets go to the keystore, never to plain storage', async () => {
    await preferences.load();
    await preferences.setString('token', 'tok-123');
    await preferences.setString('oldpass', 'digest-x');
    await preferences.setString('email', 'a@b.ae');
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('tok-123');
    expect(JSON.stringify(plain)).not.toContain('digest-x');
    expect(keystore.get('token')).toBe('tok-123');
    expect(JSON.stringify(plain)).toContain('a@b.ae');
  });

  test('clearing removes every key, the keystore ones included', async () => {
    await preferences.load();
    for (const key of PREFERENCE_KEYS) void preferences.setString(key, `v-${key}`);
    await preferences.clear();
    for (const key of PREFERENCE_KEYS) expect(preferences.getString(key)).toBeUndefined();
    preferences.resetForTests();
    await preferences.load();
    for (const key of PREFERENCE_KEYS) expect(preferences.getString(key)).toBeUndefined();
    expect(keystore.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('a read of a key never written is absent', async () => {
    await preferences.load();
    expect(preferences.getString('mobile')).toBeUndefined();
  });
});

describe('password digest', () => {
  test('verifies the same password, refuses another, and salts each digest', async () => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    try {
      const a = await digestPassword('Secret#1');
      const b = await digestPassword('Secret#1');
      expect(a).not.toBe(b);
      expect(a).not.toContain('Secret#1');
      expect(a).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(await verifyPassword('Secret#1', a)).toBe(true);
      expect(await verifyPassword('Secret#2', a)).toBe(false);
      expect(await verifyPassword('', a)).toBe(false);
      await preferences.load();
      await preferences.setString('oldpass', a);
      await preferences.setString('token', 'tok-secret');
    } finally {
      setLogSink(prev);
    }
    expect(lines.join('\n')).not.toMatch(/Secret#1|tok-secret|pbkdf2/);
  });

  test.each([undefined, '', 'plain', 'pbkdf2-sha256$x$aa$bb', 'md5$1$AAAA$AAAA', 'pbkdf2-sha256$0$AAAA$AAAA'])(
    'a malformed stored digest %p never verifies',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

describe('when the keystore fails', () => {
  const lines: string[] = [];
  let prev: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines.length = 0;
    prev = setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    setLogSink(prev);
    jest.restoreAllMocks();
  });

  test('a failed write is rolled back in memory, logged once, and reported to the caller', async () => {
    await preferences.load();
    await preferences.setString('token', 'tok-old');
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('User interaction is not allowed'));
    const write = preferences.setString('token', 'tok-new');
    expect(preferences.getString('token')).toBe('tok-new');
    await expect(write).rejects.toThrow('User interaction is not allowed');
    expect(preferences.getString('token')).toBe('tok-old');
    expect(lines).toEqual([expect.stringMatching(/^Saving "token" failed; its previous value is back: /)]);
    expect(lines.join()).not.toContain('tok-');
  });

  test('a first write that fails leaves the key absent; a later write of the key wins over the rollback', async () => {
    await preferences.load();
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));
    const failing = preferences.setString('oldpass', 'digest-a');
    const later = preferences.setString('oldpass', 'digest-b');
    await expect(failing).rejects.toThrow('locked');
    await later;
    expect(preferences.getString('oldpass')).toBe('digest-b');

    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));
    preferences.resetForTests();
    await preferences.load();
    await expect(preferences.setString('token', 'tok')).rejects.toThrow('locked');
    expect(preferences.getString('token')).toBeUndefined();
  });

  test('an unreadable keystore at start starts signed out with one line, and is not asked again', async () => {
    await preferences.load();
    await preferences.setString('token', 'tok-1');
    await preferences.setString('name', 'سالم');
    preferences.resetForTests();
    const read = jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('Could not decrypt'));
    await preferences.load();
    await preferences.load();
    expect(preferences.getString('token')).toBeUndefined();
    expect(preferences.getString('name')).toBe('سالم');
    expect(read).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      expect.stringMatching(/^The keystore could not be read; starting signed out: .*Could not decrypt/),
    ]);
  });
});
