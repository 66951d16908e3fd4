// The part of better-sqlite3's interface that the sandbox uses (the package
// ships no type declarations of its own).
declare module 'better-sqlite3' {
  namespace Database {
    type BindValue = string | number | bigint | Buffer | null;

    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }

    interface Statement<Row = unknown> {
      run(...params: BindValue[] | [Record<string, BindValue>]): RunResult;
      /**
       * Undefined when no row matches. `Row` is the caller's claim about the columns; nothing
       * checks it against the SQL.
       */
      get(...params: BindValue[] | [Record<string, BindValue>]): Row | undefined;
      all(...params: BindValue[] | [Record<string, BindValue>]): Row[];
    }

    interface Options {
      readonly?: boolean;
      fileMustExist?: boolean;
      timeout?: number;
    }

    interface Database {
      readonly open: boolean;
      readonly name: string;
      prepare<Row = unknown>(sql: string): Statement<Row>;
      exec(sql: string): this;
      /**
       * With `simple` the result is the bare value, such as the number in user_version; otherwise
       * it is a list of rows.
       */
      pragma(source: string, options?: { simple?: boolean }): unknown;
      /**
       * Only wraps `fn`: nothing runs until the returned function is called. A throw inside rolls
       * everything back.
       */
      transaction<Args extends unknown[], Result>(fn: (...args: Args) => Result): (...args: Args) => Result;
      close(): this;
    }
  }

  interface DatabaseConstructor {
    new (filename: string, options?: Database.Options): Database.Database;
  }

  const Database: DatabaseConstructor;
  export = Database;
}
