import { sql, type Db } from './db.ts';
import type { Database, Param, Queryable, Transaction } from './database.ts';

// SQLITE_BUSY and SQLITE_LOCKED, with their extended codes.
const isBusy = (error: unknown) => [5, 6].includes(((error as { errcode?: number }).errcode ?? 0) & 0xff);
const BUSY_PATIENCE_MS = 5000;

/**
 * Runs a statement, and while another connection holds the write lock, tries it again after a
 * short wait instead of blocking: SQLite's own busy wait would stop this process's every request
 * (and, in one process, the very work that would release the lock).
 */
async function patiently<T>(work: () => T): Promise<T> {
  try {
    return work();
  } catch (error) {
    if (!isBusy(error)) throw error;
  }
  const deadline = Date.now() + BUSY_PATIENCE_MS;
  for (let wait = 1; ; wait = Math.min(wait * 2, 50)) {
    await new Promise((resolve) => setTimeout(resolve, wait * (0.5 + Math.random())));
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || Date.now() > deadline) throw error;
    }
  }
}

/**
 * The SQLite engine on one connection. Its statements run at once (node:sqlite is synchronous); a
 * transaction holds the connection while its work awaits, so statements from other requests wait
 * for it instead of landing inside it, and transactions run one after another. Other connections
 * to the same file (other workers) are kept out by BEGIN IMMEDIATE, waited for without blocking.
 */
export function sqliteDatabase(db: Db, { close }: { close?: () => Promise<void> } = {}): Database {
  db.exec('PRAGMA busy_timeout = 0');
  const direct: Queryable = {
    get: <T>(text: string, ...params: Param[]) =>
      patiently(() => sql(db, text).get(...params) as T | undefined),
    all: <T>(text: string, ...params: Param[]) => patiently(() => sql(db, text).all(...params) as T[]),
    run: (text: string, ...params: Param[]) => patiently(() => Number(sql(db, text).run(...params).changes)),
  };

  const inside: Transaction = { ...direct, lock: async () => undefined };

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
    transaction: <T>(work: (tx: Transaction) => Promise<T>): Promise<T> => {
      pending++;
      return behind(async () => {
        try {
          await patiently(() => db.exec('BEGIN IMMEDIATE'));
          try {
            const result = await work(inside);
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
