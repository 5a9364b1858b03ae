import pg from 'pg';
import {
  DatabaseUnavailable,
  numberedPlaceholders,
  postgresDdl,
  type Database,
  type Param,
  type Queryable,
  type Transaction,
  type TransactionOptions,
} from './database.ts';

export type PostgresSettings = {
  url: string;
  /** A read-only streaming replica for reads that may be a moment behind. */
  replicaUrl?: string | undefined;
  /** Connections this process keeps open to each server. */
  poolSize: number;
  /** How stale a replica may be before its reads go to the primary instead. */
  replicaMaxLagMs?: number;
  log?: (line: string) => void;
};

// BIGINT (our millisecond times, COUNT(*)) as numbers: they stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Failures that say the server is away or overloaded, not that the statement is wrong. */
function isUnavailable(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  if (typeof e.code === 'string') {
    if (e.code.startsWith('08')) return true; // connection exceptions
    if (['57P01', '57P02', '57P03', '53300', '57014', '25006'].includes(e.code)) return true;
    if (['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENOTFOUND'].includes(e.code))
      return true;
  }
  return /timeout|Connection terminated|connection is closed|Client has encountered a connection error/i.test(
    e.message ?? '',
  );
}

function failure(error: unknown): unknown {
  if (isUnavailable(error)) {
    return new DatabaseUnavailable(`the database is unavailable: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return error;
}

// A serializable transaction that lost to another is run again; 23505 is how a conflicting insert
// into a unique index can show.
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const MAX_TRIES = 30;

function pool(url: string, size: number, log: (line: string) => void): pg.Pool {
  const p = new pg.Pool({
    connectionString: url,
    max: size,
    // Fail fast when the server is away, so callers hear 503 long before their own time-out.
    connectionTimeoutMillis: 2000,
    idleTimeoutMillis: 30_000,
    statement_timeout: 5000,
    query_timeout: 6000,
    application_name: 'wendra-school',
    types,
  });
  // An idle connection that breaks (the server restarted) is dropped and replaced on the next use.
  p.on('error', (error) => log(`database connection lost: ${error.message}`));
  return p;
}

type Runner = { query: (config: pg.QueryConfig) => Promise<pg.QueryResult> };

type Names = Map<string, { name: string; text: string }>;

/** The same statement text is prepared once per connection, under one name in every connection. */
function queries(runner: () => Runner, named: Names): Queryable {
  const config = (text: string, params: Param[]): pg.QueryConfig => {
    let statement = named.get(text);
    if (!statement) {
      statement = { name: `w${named.size}`, text: numberedPlaceholders(text) };
      named.set(text, statement);
    }
    return { ...statement, values: params as unknown[] };
  };
  const query = async (text: string, params: Param[]) => {
    try {
      return await runner().query(config(text, params));
    } catch (error) {
      throw failure(error);
    }
  };
  return {
    get: async <T>(text: string, ...params: Param[]) => (await query(text, params)).rows[0] as T | undefined,
    all: async <T>(text: string, ...params: Param[]) => (await query(text, params)).rows as T[],
    run: async (text: string, ...params: Param[]) => (await query(text, params)).rowCount ?? 0,
  };
}

/** A replica that fails a read (down, restarting) hands it to the primary. */
function withFallback(first: Queryable, then: Queryable): Queryable {
  const retry = async <R>(a: () => Promise<R>, b: () => Promise<R>): Promise<R> => {
    try {
      return await a();
    } catch (error) {
      if (error instanceof DatabaseUnavailable) return b();
      throw error;
    }
  };
  return {
    get: <T>(text: string, ...params: Param[]) =>
      retry(
        () => first.get<T>(text, ...params),
        () => then.get<T>(text, ...params),
      ),
    all: <T>(text: string, ...params: Param[]) =>
      retry(
        () => first.all<T>(text, ...params),
        () => then.all<T>(text, ...params),
      ),
    run: (text: string, ...params: Param[]) =>
      retry(
        () => first.run(text, ...params),
        () => then.run(text, ...params),
      ),
  };
}

// A change may carry a time from another machine's clock: this much skew is allowed for.
const CLOCK_SKEW_MS = 1000;
const POLL_MS = 200;

/**
 * How far the replica has caught up, as a time: every poll notes the primary's log position, and
 * the replica is fresh as of the latest noted moment whose position it has replayed. It serves a
 * read only while that moment is recent (within `maxLagMs`) and after the reader's own last change,
 * so a replica that lags or is down serves nothing, and nobody reads their change from before it.
 */
function replicaFreshness(primary: pg.Pool, replica: pg.Pool, maxLagMs: number) {
  const samples: { at: number; lsn: number }[] = [];
  let freshAsOf = Number.NEGATIVE_INFINITY;
  let polling = false;
  const poll = async () => {
    if (polling) return;
    polling = true;
    try {
      const at = Date.now();
      const p = await primary.query("SELECT pg_wal_lsn_diff(pg_current_wal_lsn(), '0/0')::bigint AS lsn");
      samples.push({ at, lsn: Number(p.rows[0].lsn) });
      const r = await replica.query(
        "SELECT pg_wal_lsn_diff(COALESCE(pg_last_wal_replay_lsn(), pg_current_wal_lsn()), '0/0')::bigint AS lsn",
      );
      const replayed = Number(r.rows[0].lsn);
      let caughtUp = -1;
      for (let i = 0; i < samples.length; i++) if (samples[i]!.lsn <= replayed) caughtUp = i;
      if (caughtUp >= 0) {
        freshAsOf = Math.max(freshAsOf, samples[caughtUp]!.at);
        samples.splice(0, caughtUp);
      }
      // A replica far behind keeps few samples: the old ones tell nothing a newer one does not.
      const cutoff = Date.now() - 2 * maxLagMs;
      while (samples.length > 1 && samples[0]!.at < cutoff) samples.shift();
    } catch {
      // Either server is away: the replica's freshness ages until a poll succeeds again.
    } finally {
      polling = false;
    }
  };
  const timer = setInterval(() => void poll(), POLL_MS);
  timer.unref();
  void poll();
  return {
    serves: (writtenAt: number | undefined) =>
      Date.now() - freshAsOf <= maxLagMs &&
      (writtenAt === undefined || writtenAt + CLOCK_SKEW_MS < freshAsOf),
    stop: () => clearInterval(timer),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function postgresDatabase(settings: PostgresSettings): Database {
  const log = settings.log ?? (() => undefined);
  const primary = pool(settings.url, settings.poolSize, log);
  const replica = settings.replicaUrl ? pool(settings.replicaUrl, settings.poolSize, log) : undefined;
  const named: Names = new Map();
  const onPrimary = queries(() => primary, named);
  const freshness = replica
    ? replicaFreshness(primary, replica, settings.replicaMaxLagMs ?? 2000)
    : undefined;
  const onReplica = replica
    ? withFallback(
        queries(() => replica, named),
        onPrimary,
      )
    : onPrimary;

  return {
    engine: 'postgres',
    ...onPrimary,
    transaction: async <T>(
      work: (tx: Transaction) => Promise<T>,
      options: TransactionOptions = {},
    ): Promise<T> => {
      for (let attempt = 1; ; attempt++) {
        let client: pg.PoolClient;
        try {
          client = await primary.connect();
        } catch (error) {
          throw failure(error);
        }
        let broken = false;
        // A connection that breaks while checked out says so here; unheard, it would end the process.
        const onError = () => (broken = true);
        client.on('error', onError);
        const tx: Transaction = {
          ...queries(() => client, named),
          lock: async (key) => {
            await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
          },
        };
        try {
          await client.query(
            options.lockedKeys
              ? 'BEGIN ISOLATION LEVEL READ COMMITTED'
              : 'BEGIN ISOLATION LEVEL SERIALIZABLE',
          );
          const result = await work(tx);
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => (broken = true));
          const code =
            (error as { code?: string }).code ?? (error as { cause?: { code?: string } }).cause?.code;
          if (code && RETRYABLE.has(code) && attempt < MAX_TRIES && !(code === '23505' && attempt >= 3)) {
            // Spread the next tries, so the transactions that collided do not collide again.
            await pause(Math.random() * Math.min(50, 2 ** attempt));
            continue;
          }
          if (isUnavailable(error)) broken = true;
          throw failure(error);
        } finally {
          client.off('error', onError);
          client.release(broken);
        }
      }
    },
    reader: (writtenAt) => (freshness?.serves(writtenAt) ? onReplica : onPrimary),
    close: async () => {
      freshness?.stop();
      await Promise.all([primary.end(), replica?.end()]);
    },
  };
}

/** The address as an operator may read it: no password. */
export function redactedUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.username ? `${decodeURIComponent(u.username)}@` : ''}${u.host}${u.pathname}`;
  } catch {
    return 'DATABASE_URL (not a valid address)';
  }
}

// Any fixed number: every process of the service takes the same lock.
const MIGRATION_LOCK = 7_305_036;

/**
 * Brings the schema up to date under an advisory lock held to the end of the transaction, so two
 * processes starting together migrate once: the second reads the version after the first committed.
 * Schema changes are transactional here, so a failed migration leaves nothing half done.
 */
export async function migratePostgres(url: string, migrations: readonly string[]): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000, types });
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    throw new Error(`cannot reach the database at ${redactedUrl(url)}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = (await client.query('SELECT version FROM schema_version')).rows[0] as
      { version: number } | undefined;
    if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    const from = row?.version ?? 0;
    for (let version = from; version < migrations.length; version++) {
      await client.query(postgresDdl(migrations[version] ?? ''));
    }
    if (from < migrations.length) {
      await client.query('UPDATE schema_version SET version = $1', [migrations.length]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw new Error(`cannot migrate the database at ${redactedUrl(url)}: ${(error as Error).message}`, {
      cause: error,
    });
  } finally {
    await client.end().catch(() => undefined);
  }
}
