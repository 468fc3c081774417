// What the push store needs of a database, met by SQLite (node:sqlite) and by PostgreSQL (pg) alike. Statements
// are written once, with `?` placeholders; PostgreSQL's adapter numbers them.

export interface SqlRunner {
  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]>;
}

export interface SqlDatabase extends SqlRunner {
  readonly dialect: 'sqlite' | 'postgres';
  /** Runs `work` in one transaction: all of it is kept, or none. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /**
   * Runs `work` while this process holds the lock `name` among every instance on the database; undefined,
   * without running it, while another holds it.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T | undefined>;
  close(): Promise<void>;
}
