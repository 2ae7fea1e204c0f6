// The phones' kept-answer table, over any SQLite driver.
import type { KeyValueStore } from './answer_store.types';

/** A database file of its own: the app's other database keeps its one table. */
export const ANSWER_STORE_FILE = 'kept_answers.db';

/** Opens the kept-answer table in the given database; tests pass Node's SQLite here. */
export interface KeptTable {
  exec(sql: string): Promise<void>;
  all(sql: string): Promise<{ kind: string; body: string }[]>;
  run(sql: string, values: string[]): Promise<void>;
}

export async function keyValueTable(table: KeptTable): Promise<KeyValueStore> {
  await table.exec('CREATE TABLE IF NOT EXISTS kept (kind TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL)');
  return {
    entries: async () => (await table.all('SELECT kind, body FROM kept')).map((r) => [r.kind, r.body]),
    set: (key, value) => table.run('INSERT OR REPLACE INTO kept (kind, body) VALUES (?, ?)', [key, value]),
    remove: (key) => table.run('DELETE FROM kept WHERE kind = ?', [key]),
  };
}
