// The part of better-sqlite3's API the store uses (the package ships no types).
declare module 'better-sqlite3' {
  interface RunResult {
    changes: number;
    /**
     * May be a bigint, so the store passes it through Number() before using it as an id.
     */
    lastInsertRowid: number | bigint;
  }
  interface Statement<Row = Record<string, unknown>> {
    run(...params: unknown[]): RunResult;
    /**
     * Also steps a write with RETURNING; undefined then means no row matched.
     */
    get(...params: unknown[]): Row | undefined;
    all(...params: unknown[]): Row[];
    pluck(on?: boolean): Statement<Row>;
  }
  interface Options {
    readonly?: boolean;
    fileMustExist?: boolean;
    timeout?: number;
  }
  class Database {
    constructor(filename: string, options?: Options);
    readonly open: boolean;
    readonly inTransaction: boolean;
    prepare<Row = Record<string, unknown>>(sql: string): Statement<Row>;
    exec(sql: string): this;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    /**
     * Wraps `fn` without running it: the returned function commits when `fn` returns and rolls
     * back when it throws, so `fn` must be synchronous.
     */
    transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
    close(): this;
  }
  export = Database;
}
