import * as SQLite from 'expo-sqlite';

/** The small part of SQLite the app uses; tests run the same code on Node's SQLite. */
export interface SqlConnection {
  /** Runs statements that return nothing. */
  exec(sql: string): Promise<void>;
  /** The first column of the first row, or undefined. */
  scalar(sql: string): Promise<unknown>;
  /** Runs one statement with bound values; returns the new row's id. */
  insert(sql: string, values: (string | number | null)[]): Promise<number>;
}

export type SqlOpener = (fileName: string) => Promise<SqlConnection>;

const expoOpener: SqlOpener = async (fileName) => {
  const db = await SQLite.openDatabaseAsync(fileName);
  return {
    exec: (sql) => db.execAsync(sql),
    scalar: async (sql) => {
      const row = await db.getFirstAsync<Record<string, unknown>>(sql);
      return row ? Object.values(row)[0] : undefined;
    },
    insert: async (sql, values) => (await db.runAsync(sql, values)).lastInsertRowId,
  };
};

let opener: SqlOpener = expoOpener;

export function openDatabase(fileName: string): Promise<SqlConnection> {
  return opener(fileName);
}

/** Tests only: open databases with another driver. */
export function useSqlOpener(next: SqlOpener): void {
  opener = next;
}
