import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';
import { secretStore } from './secret_store';

export type PreferenceKey =
  | 'token'
  | 'oldpass'
  | 'userId'
  | 'name'
  | 'fname'
  | 'lname'
  | 'imgp'
  | 'img'
  | 'email'
  | 'mobile'
  | 'allba'
  | 'userbal';

export const PREFERENCE_KEYS: readonly PreferenceKey[] = [
  'token',
  'oldpass',
  'userId',
  'name',
  'fname',
  'lname',
  'imgp',
  'img',
  'email',
  'mobile',
  'allba',
  'userbal',
];

const SECRET_KEYS: ReadonlySet<PreferenceKey> = new Set(['token', 'oldpass']);
const PLAIN_PREFIX = 'pref.';

/**
 * The device's preference store: loaded once, then read synchronously.
 * Writes change the in-memory copy at once and persist in the background.
 */
class PreferenceStore {
  private values = new Map<PreferenceKey, string>();
  private loaded: Promise<void> | undefined;
  private pending: Promise<unknown> = Promise.resolve();

  /** Reads every key into memory; later calls share the first load, and a failed load may be tried again. */
  load(): Promise<void> {
    this.loaded ??= this.readAll().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  private async readAll(): Promise<void> {
    const plainKeys = PREFERENCE_KEYS.filter((k) => !SECRET_KEYS.has(k));
    const pairs = await AsyncStorage.multiGet(plainKeys.map((k) => PLAIN_PREFIX + k));
    pairs.forEach(([, value], i) => {
      if (value != null) this.values.set(plainKeys[i], value);
    });
    try {
      for (const key of SECRET_KEYS) {
        const value = await secretStore.get(key);
        if (value != null) this.values.set(key, value);
      }
    } catch (error) {
      // An unreadable keystore (a backup restored on another device, say) cannot
      // be mended by asking again: start signed out instead.
      for (const key of SECRET_KEYS) this.values.delete(key);
      log(`The keystore could not be read; starting signed out: ${errorText(error)}`);
    }
  }

  getString(key: PreferenceKey): string | undefined {
    return this.values.get(key);
  }

  /** Changes the value at once; if saving it fails, the old value comes back and the promise rejects. */
  setString(key: PreferenceKey, value: string): Promise<void> {
    const before = this.values.get(key);
    this.values.set(key, value);
    const save = () =>
      SECRET_KEYS.has(key) ? secretStore.set(key, value) : AsyncStorage.setItem(PLAIN_PREFIX + key, value);
    return this.queue(save).catch((error: unknown) => {
      // A later write of the same key wins over this rollback.
      if (this.values.get(key) === value) {
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      log(`Saving "${key}" failed; its previous value is back: ${errorText(error)}`);
      throw error;
    });
  }

  /** Removes every key, the keystore ones included. */
  clear(): Promise<void> {
    this.values.clear();
    return this.queue(async () => {
      await AsyncStorage.multiRemove(PREFERENCE_KEYS.map((k) => PLAIN_PREFIX + k));
      for (const key of SECRET_KEYS) await secretStore.remove(key);
    });
  }

  /** Persists writes in the order they were made, so a clear cannot overtake a write. */
  private queue(work: () => Promise<void>): Promise<void> {
    const next = this.pending.then(work, work);
    this.pending = next.catch(() => undefined);
    return next;
  }

  /** Tests only: forget the in-memory copy so the next load reads the device again. */
  resetForTests(): void {
    this.values.clear();
    this.loaded = undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export const preferences = new PreferenceStore();
