/** The app's one-table database: one row per successful home load, never read back. */
export interface HomeLoadDatabase {
  /** Opens the database, creating my_table the first time. */
  init(): Promise<void>;
  /** Inserts one row into my_table and returns its row id. */
  insert(row: { name: string }): Promise<number>;
}
