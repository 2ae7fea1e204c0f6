import { log } from '../platform/log';
import { openDatabase, type SqlConnection } from '../platform/sqlite';

export const DATABASE_FILE = 'MyDatabase.db';
const SCHEMA_VERSION = 1;

/** Owns one connection to the app's one-table database. */
export class DatabaseHelper {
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

  /** Inserts one row into my_table and returns its row id. */
  async insert(row: { name: string }): Promise<number> {
    if (!this.db) throw new Error('DatabaseHelper.insert before init');
    return this.db.insert('INSERT INTO my_table (name) VALUES (?)', [row.name]);
  }
}

/** Records a successful home load: one row holding the last slide address, or "". */
export async function recordHomeLoad(slideAddresses: readonly string[]): Promise<number> {
  let row = { name: '' };
  for (const address of slideAddresses) row = { name: address };
  const helper = new DatabaseHelper();
  await helper.init();
  const id = await helper.insert(row);
  log('inserted row id: ' + id);
  return id;
}
