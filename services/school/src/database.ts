// The one way the service reaches its data: async queries and transactions with the same SQL on
// both engines, SQLite (one file, the default) and PostgreSQL (chosen by DATABASE_URL). Statements
// use `?` placeholders and the subset of SQL both engines share; PostgreSQL's `$n` are written here.

export type Param = string | number | bigint | null | Uint8Array;

export type Queryable = {
  /** The first row, or undefined. */
  get: <T = Record<string, unknown>>(text: string, ...params: Param[]) => Promise<T | undefined>;
  all: <T = Record<string, unknown>>(text: string, ...params: Param[]) => Promise<T[]>;
  /** Runs a statement; answers how many rows it changed. */
  run: (text: string, ...params: Param[]) => Promise<number>;
};

export type Engine = 'sqlite' | 'postgres';

export type Database = Queryable & {
  readonly engine: Engine;
  /**
   * Runs `work` as one transaction that holds as if it ran alone (SQLite: one writer at a time;
   * PostgreSQL: serializable, run again from the start when it loses a conflict). `work` may run more
   * than once, so it does nothing outside the database.
   */
  transaction: <T>(work: (tx: Queryable) => Promise<T>) => Promise<T>;
  /**
   * Reads that may be a moment behind (the day's legs, profiles, photos): a replica when one is set
   * and fresh enough for a change made at `writtenAt`, the primary otherwise.
   */
  reader: (writtenAt?: number) => Queryable;
  close: () => Promise<void>;
};

/** The database cannot be reached or did not answer in time: the request gets 503 and may be tried again. */
export class DatabaseUnavailable extends Error {}

/** `?` placeholders as PostgreSQL's `$1, $2, …`; a `?` inside a quoted string stays. */
export function numberedPlaceholders(text: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') out += `$${++n}`;
    else out += ch;
  }
  return out;
}

/** A migration written in the shared subset, in PostgreSQL's column types (SQLite's are 64-bit). */
export function postgresDdl(script: string): string {
  return script
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/g, 'BYTEA');
}
