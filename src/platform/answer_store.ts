import * as SQLite from 'expo-sqlite';

import type { OpenKeyValueStore } from './answer_store.types';
import { ANSWER_STORE_FILE, keyValueTable } from './kept_table';

export const openAnswerStore: OpenKeyValueStore = async () => {
  const db = await SQLite.openDatabaseAsync(ANSWER_STORE_FILE);
  return keyValueTable({
    exec: (sql) => db.execAsync(sql),
    all: (sql) => db.getAllAsync<{ kind: string; body: string }>(sql),
    run: async (sql, values) => void (await db.runAsync(sql, values)),
  });
};
