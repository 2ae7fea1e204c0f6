// Real SQLite files in a temporary folder behind the app's SQL opener, for the
// tests of one file (better-sqlite3 stands in for expo-sqlite).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type SqlConnection, useSqlOpener } from '../sqlite';

export interface NodeSqlite {
  /** The folder the app's database files are opened in. */
  readonly dir: string;
  /** Every connection the app opened, so tests can close them (as a new start would). */
  readonly opened: Database.Database[];
}

export function setUpNodeSqlite(prefix: string): NodeSqlite {
  const files = { dir: '', opened: [] as Database.Database[] };
  beforeAll(() => {
    files.dir = mkdtempSync(join(tmpdir(), prefix));
    useSqlOpener(async (fileName): Promise<SqlConnection> => {
      const db = new Database(join(files.dir, fileName));
      files.opened.push(db);
      return {
        exec: async (sql) => void db.exec(sql),
        scalar: async (sql) => {
          const row = db.prepare(sql).get() as Record<string, unknown> | undefined;
          return row ? Object.values(row)[0] : undefined;
        },
        insert: async (sql, values) => Number(db.prepare(sql).run(...values).lastInsertRowid),
      };
    });
  });
  afterAll(() => {
    files.opened.forEach((db) => db.close());
    rmSync(files.dir, { recursive: true, force: true });
  });
  return files;
}
