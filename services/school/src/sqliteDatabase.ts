import { sql, type Db } from './db.ts';
import type { Database, Param, Queryable } from './database.ts';

/**
 * The SQLite engine on one connection. Its statements run at once (node:sqlite is synchronous); a
 * transaction holds the connection while its work awaits, so statements from other requests wait
 * for it instead of landing inside it, and transactions run one after another. Other processes on
 * the same file are kept out by BEGIN IMMEDIATE, which waits up to the busy timeout for them.
 */
export function sqliteDatabase(db: Db, { close }: { close?: () => Promise<void> } = {}): Database {
  const direct: Queryable = {
    get: async <T>(text: string, ...params: Param[]) => sql(db, text).get(...params) as T | undefined,
    all: async <T>(text: string, ...params: Param[]) => sql(db, text).all(...params) as T[],
    run: async (text: string, ...params: Param[]) => Number(sql(db, text).run(...params).changes),
  };

  // Transactions queued or running; while there are any, statements outside them queue behind.
  let pending = 0;
  let tail: Promise<unknown> = Promise.resolve();
  const behind = <T>(job: () => Promise<T>): Promise<T> => {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  };
  const outside: Queryable = {
    get: (text, ...params) =>
      pending === 0 ? direct.get(text, ...params) : behind(() => direct.get(text, ...params)),
    all: (text, ...params) =>
      pending === 0 ? direct.all(text, ...params) : behind(() => direct.all(text, ...params)),
    run: (text, ...params) =>
      pending === 0 ? direct.run(text, ...params) : behind(() => direct.run(text, ...params)),
  };

  return {
    engine: 'sqlite',
    ...outside,
    transaction: <T>(work: (tx: Queryable) => Promise<T>): Promise<T> => {
      pending++;
      return behind(async () => {
        try {
          db.exec('BEGIN IMMEDIATE');
          try {
            const result = await work(direct);
            db.exec('COMMIT');
            return result;
          } catch (error) {
            // SQLite has already rolled back after some failures (a full disk): the first error is the one to report.
            if (db.isTransaction) db.exec('ROLLBACK');
            throw error;
          }
        } finally {
          pending--;
        }
      });
    },
    reader: () => outside,
    close: close ?? (async () => undefined),
  };
}
