export type SqlValue = string | number | null;

/** The little of SQLite the app uses: statements, one-row and all-row queries. */
export type SqlDatabase = {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ lastInsertRowId: number }>;
  getFirst<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | null>;
  getAll<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
};

/** Opens (creating when missing) the database file `name` in `directory`. */
export type OpenDatabase = (directory: string, name: string) => Promise<SqlDatabase>;

/** The database is open in another tab of the app (the browser build): it has one owner. */
export class DatabaseInUseError extends Error {
  constructor(readonly name: string) {
    super(`${name} is open in another tab`);
    this.name = 'DatabaseInUseError';
  }
}
