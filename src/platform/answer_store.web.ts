import type { KeyValueStore, OpenKeyValueStore } from './answer_store.types';

// An IndexedDB database of its own, apart from the sealed secrets.
const DB_NAME = 'vadu-kept-answers';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

export const openAnswerStore: OpenKeyValueStore = async () => {
  const db = await openDb();
  const tx = <T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    request(run(db.transaction(STORE, mode).objectStore(STORE)));
  const store: KeyValueStore = {
    async entries() {
      // Both read in one transaction, so that keys and values match.
      const s = db.transaction(STORE, 'readonly').objectStore(STORE);
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      const pairs: [string, string][] = [];
      keys.forEach((k, i) => {
        if (typeof k === 'string' && typeof values[i] === 'string') pairs.push([k, values[i]]);
      });
      return pairs;
    },
    set: async (key, value) => void (await tx('readwrite', (s) => s.put(value, key))),
    remove: async (key) => void (await tx('readwrite', (s) => s.delete(key))),
  };
  return store;
};
