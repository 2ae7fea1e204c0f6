import { openDatabase, type SqlConnection } from '../platform/sqlite';
import type { HomeLoadDatabase } from './data_helper.types';
import { DATABASE_FILE, homeLoadRecorder, SCHEMA_VERSION } from './data_helper_record';

/** Owns one connection to the app's one-table SQLite database. */
export class DatabaseHelper implements HomeLoadDatabase {
  private db: SqlConnection | undefined;

  /** Opens the database in the app's private storage, creating the table on first use. */
  async init(): Promise<void> {
    const db = await openDatabase(DATABASE_FILE);
    const version = Number(await db.scalar('PRAGMA user_version'));
    if (version === 0) {
      await db.exec(
        `CREATE TABLE IF NOT EXISTS my_table (name TEXT NOT NULL); PRAGMA user_version = ${SCHEMA_VERSION};`,
      );
    }
    this.db = db;
  }

  async insert(row: { name: string }): Promise<number> {
    if (!this.db) throw new Error('DatabaseHelper.insert before init');
    return this.db.insert('INSERT INTO my_table (name) VALUES (?)', [row.name]);
  }
}

export const recordHomeLoad = homeLoadRecorder(() => new DatabaseHelper());
