// better-sqlite3 ships no type declarations; this covers the part of its API the service uses.
declare module 'better-sqlite3' {
  export interface RunResult {
    changes: number;
    lastInsertRowid: number | bigint;
  }

  export interface Statement {
    run(...params: unknown[]): RunResult;
    get(...params: unknown[]): unknown;
    all(...params: unknown[]): unknown[];
  }

  export interface Options {
    readonly?: boolean;
    fileMustExist?: boolean;
    timeout?: number;
  }

  /** Runs as BEGIN (deferred) when called; `immediate` takes the write lock at BEGIN. */
  export type Transaction<A extends unknown[], R> = ((...args: A) => R) & { immediate(...args: A): R };

  export interface Database {
    readonly open: boolean;
    readonly memory: boolean;
    readonly name: string;
    prepare(sql: string): Statement;
    exec(sql: string): this;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    transaction<A extends unknown[], R>(fn: (...args: A) => R): Transaction<A, R>;
    close(): this;
  }

  interface DatabaseConstructor {
    new (filename?: string, options?: Options): Database;
  }

  const Database: DatabaseConstructor;
  export default Database;
}
