/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { setLogSink } from '../../platform/log';
import { type SqlConnection, useSqlOpener } from '../../platform/sqlite';
import { DatabaseHelper, recordHomeLoad } from '../data_helper';

let dir: string;
const opened: Database.Database[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'db-'));
  useSqlOpener(async (fileName): Promise<SqlConnection> => {
    const db = new Database(join(dir, fileName));
    opened.push(db);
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
  opened.forEach((db) => db.close());
  rmSync(dir, { recursive: true, force: true });
});

function rows(): { rowid: number; name: string }[] {
  const db = new Database(join(dir, 'MyDatabase.db'), { readonly: true });
  try {
    return db.prepare('SELECT rowid, name FROM my_table ORDER BY rowid').all() as { rowid: number; name: string }[];
  } finally {
    db.close();
  }
}

test('home loads record the last slide, or "" without slides, and log the row id', async () => {
  const lines: string[] = [];
  const prev = setLogSink((l) => lines.push(l));
  try {
    const first = await recordHomeLoad(['A', 'B', 'C']);
    const second = await recordHomeLoad([]);
    expect(second).toBe(first + 1);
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
  await new DatabaseHelper().init();
  await new DatabaseHelper().init();
  const db = new Database(join(dir, 'MyDatabase.db'), { readonly: true });
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    const cols = db.prepare('PRAGMA table_info(my_table)').all() as { name: string; type: string; notnull: number }[];
    expect(cols).toEqual([expect.objectContaining({ name: 'name', type: 'TEXT', notnull: 1 })]);
  } finally {
    db.close();
  }
});

test('insert before init fails instead of writing nowhere', async () => {
  await expect(new DatabaseHelper().insert({ name: 'x' })).rejects.toThrow(/before init/);
});
