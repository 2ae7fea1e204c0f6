// The browser keeps the database in IndexedDB: SQLite there would cost a wasm and a worker at every start.
import { type IDBPDatabase, openDB } from 'idb';

import type { HomeLoadDatabase } from './data_helper.types';
import { DATABASE_FILE, homeLoadRecorder, SCHEMA_VERSION } from './data_helper_record';

const TABLE = 'my_table';

/** Owns one connection to the app's one-store database. */
export class DatabaseHelper implements HomeLoadDatabase {
  private db: IDBPDatabase | undefined;

  /** Opens the database, creating the store when the database is new. */
  async init(): Promise<void> {
    this.db = await openDB(DATABASE_FILE, SCHEMA_VERSION, {
      // Generated keys count from 1, as SQLite's row ids do.
      upgrade: (db) => void db.createObjectStore(TABLE, { autoIncrement: true }),
    });
  }

  async insert(row: { name: string }): Promise<number> {
    if (!this.db) throw new Error('DatabaseHelper.insert before init');
    // The store has no schema of its own: refuse what SQLite's NOT NULL text column would.
    if (typeof row.name !== 'string') throw new TypeError('my_table.name must be text');
    return Number(await this.db.add(TABLE, { name: row.name }));
  }
}

export const recordHomeLoad = homeLoadRecorder(() => new DatabaseHelper());
