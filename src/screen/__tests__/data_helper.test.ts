/** @jest-environment node */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { setUpNodeSqlite } from '../../platform/__fixtures__/node_sqlite';
import { setLogSink } from '../../platform/log';
import { DatabaseHelper, recordHomeLoad } from '../data_helper';

const sqlite = setUpNodeSqlite('db-');

/**
 * Reads the file through a separate read-only connection, so the tests see what was really stored.
 */
function rows(): { rowid: number; name: string }[] {
  const db = new Database(join(sqlite.dir, 'MyDatabase.db'), { readonly: true });
  try {
    return db.prepare('SELECT rowid, name FROM my_table ORDER BY rowid').all() as { rowid: number; name: string }[];
  } finally {
    db.close();
  }
}

test('home loads record the last slide, or "" without slides, and log the row id', async () => {
  const lines: string[] = [];
  // setLogSink hands back the previous sink, which the finally block restores even when an
  // expectation fails.
  const prev = setLogSink((l) => lines.push(l));
  try {
    const first = await recordHomeLoad(['A', 'B', 'C']);
    const second = await recordHomeLoad([]);
    expect(second).toBe(first + 1);
    // Only the last two rows are compared, so earlier ones do not matter. Of 'A', 'B', 'C' just
    // 'C' is stored.
    expect(rows().slice(-2)).toEqual([
      { rowid: first, name: 'C' },
      { rowid: second, name: '' },
    ]);
    expect(lines).toEqual([`inserted row id: ${first}`, `inserted row id: ${second}`]);
  } finally {
    setLogSink(prev);
  }
});

test('the schema is version 1 with a NOT NULL name column, created once', async () => {
  // The second helper opens the same file and must cope with a table that already exists.
  await new DatabaseHelper().init();
  await new DatabaseHelper().init();
  const db = new Database(join(sqlite.dir, 'MyDatabase.db'), { readonly: true });
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    const cols = db.prepare('PRAGMA table_info(my_table)').all() as { name: string; type: string; notnull: number }[];
    // The one-element list also proves that name is the only declared column, as table_info does
    // not list the implicit rowid.
    expect(cols).toEqual([expect.objectContaining({ name: 'name', type: 'TEXT', notnull: 1 })]);
  } finally {
    db.close();
  }
});

test('insert before init fails instead of writing nowhere', async () => {
  await expect(new DatabaseHelper().insert({ name: 'x' })).rejects.toThrow(/before init/);
});
