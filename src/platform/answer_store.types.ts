/** A small key-value store of text, kept apart from every other store of the app. */
export interface KeyValueStore {
  /** Every key with its value. */
  entries(): Promise<[string, string][]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenKeyValueStore = () => Promise<KeyValueStore>;
