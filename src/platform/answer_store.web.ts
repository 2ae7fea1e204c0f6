import { openDB } from 'idb';

import type { OpenKeyValueStore } from './answer_store.types';

// An IndexedDB database of its own, apart from the sealed secrets.
const DB_NAME = 'vadu-kept-answers';
const STORE = 'kv';

export const openAnswerStore: OpenKeyValueStore = async () => {
  const db = await openDB(DB_NAME, 1, { upgrade: (d) => void d.createObjectStore(STORE) });
  return {
    async entries() {
      // Both read in one transaction, so that keys and values match.
      const { store } = db.transaction(STORE);
      const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
      const pairs: [string, string][] = [];
      keys.forEach((k, i) => {
        if (typeof k === 'string' && typeof values[i] === 'string') pairs.push([k, values[i]]);
      });
      return pairs;
    },
    set: async (key, value) => void (await db.put(STORE, value, key)),
    remove: (key) => db.delete(STORE, key),
  };
};
