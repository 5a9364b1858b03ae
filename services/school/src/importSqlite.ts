// Moves a school from its SQLite file to PostgreSQL: every row of every table, in one transaction,
// into a new (empty) database, with the keys kept beside the file, so sign-ins, passes and codes go
// on working. Usage: DATABASE_URL=postgres://… npm run import:sqlite -w services/school -- data/school.db
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { pathToFileURL } from 'node:url';
import { MIGRATIONS, openDatabase, type Db } from './db.ts';
import { postgresDdl } from './database.ts';
import { migratePostgres, redactedUrl } from './postgresDatabase.ts';

/** Tables in an order in which every row's references are already there. */
function tablesInOrder(db: Db): string[] {
  const names = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  const needs = new Map(
    names.map((name) => [
      name,
      (
        db.prepare(`SELECT "table" AS target FROM pragma_foreign_key_list(?)`).all(name) as {
          target: string;
        }[]
      )
        .map((f) => f.target)
        .filter((target) => target !== name),
    ]),
  );
  const ordered: string[] = [];
  const visit = (name: string, seen: Set<string>) => {
    if (ordered.includes(name) || seen.has(name)) return;
    seen.add(name);
    for (const target of needs.get(name) ?? []) visit(target, seen);
    ordered.push(name);
  };
  for (const name of names) visit(name, new Set());
  return ordered;
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The keys the service generated beside the file, as the database keeps them on PostgreSQL. */
function keysBeside(dbPath: string): [string, string][] {
  const folder = path.dirname(dbPath);
  const read = (file: string) => {
    const full = path.join(folder, file);
    return fs.existsSync(full) ? (JSON.parse(fs.readFileSync(full, 'utf8')) as Record<string, unknown>) : {};
  };
  const secrets = read('secrets.json');
  const push = read('push-keys.json');
  const keys: [string, string][] = [];
  for (const name of ['pass_signing_key', 'otp_hash_key']) {
    if (typeof secrets[name] === 'string') keys.push([name, secrets[name]]);
  }
  if (typeof push.publicKey === 'string' && typeof push.privateKey === 'string') {
    keys.push(['vapid_keys', JSON.stringify({ publicKey: push.publicKey, privateKey: push.privateKey })]);
  }
  return keys;
}

export async function importSqlite(
  dbPath: string,
  url: string,
  log: (line: string) => void = console.log,
): Promise<Map<string, number>> {
  // Opening migrates the file to this version's schema first, as the service's start would.
  const sqlite = openDatabase(dbPath);
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => undefined);
  try {
    await migratePostgres(url, MIGRATIONS);
    await client.connect();
    await client.query('BEGIN');
    const taken = await client.query(
      'SELECT (SELECT COUNT(*) FROM schools) + (SELECT COUNT(*) FROM users) AS n',
    );
    if (Number(taken.rows[0].n) > 0) {
      throw new Error(`${redactedUrl(url)} already holds a school: import into a new database`);
    }
    const counts = new Map<string, number>();
    for (const table of tablesInOrder(sqlite)) {
      const columns = (
        sqlite.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
      ).map((c) => c.name);
      const rows = sqlite.prepare(`SELECT ${columns.map(quote).join(', ')} FROM ${quote(table)}`).all();
      const batch = Math.max(1, Math.floor(1000 / columns.length));
      for (let at = 0; at < rows.length; at += batch) {
        const part = rows.slice(at, at + batch);
        const values: unknown[] = [];
        const tuples = part.map((row) => {
          const marks = columns.map((column) => {
            const value = (row as Record<string, unknown>)[column];
            values.push(value instanceof Uint8Array ? Buffer.from(value) : value);
            return `$${values.length}`;
          });
          return `(${marks.join(', ')})`;
        });
        // The keys generated beside the file win over any the database was given at its migration.
        const conflict =
          table === 'service_state' ? ' ON CONFLICT (name) DO UPDATE SET value = excluded.value' : '';
        await client.query(
          `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES ${tuples.join(', ')}${conflict}`,
          values,
        );
      }
      counts.set(table, rows.length);
    }
    // Identity columns carry on after the numbers brought along.
    for (const migration of MIGRATIONS) {
      for (const match of postgresDdl(migration).matchAll(
        /CREATE TABLE (\w+) \(\s*(\w+) BIGINT GENERATED/g,
      )) {
        await client.query(
          `SELECT setval(pg_get_serial_sequence($1, $2), GREATEST(COALESCE((SELECT MAX(${quote(match[2]!)}) FROM ${quote(match[1]!)}), 0), 1))`,
          [match[1], match[2]],
        );
      }
    }
    // Every table holds what the file held, or nothing is kept.
    for (const [table, n] of counts) {
      const there = await client.query(`SELECT COUNT(*) AS n FROM ${quote(table)}`);
      if (Number(there.rows[0].n) !== n) throw new Error(`${table}: ${there.rows[0].n} rows arrived of ${n}`);
    }
    for (const [name, value] of keysBeside(dbPath)) {
      await client.query(
        'INSERT INTO service_state (name, value) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
        [name, value],
      );
    }
    await client.query('COMMIT');
    log(
      `Imported ${dbPath} into ${redactedUrl(url)}: ${[...counts].map(([t, n]) => `${t} ${n}`).join(', ')}`,
    );
    return counts;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await client.end().catch(() => undefined);
    sqlite.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [file] = process.argv.slice(2);
  const url = process.env.DATABASE_URL;
  try {
    if (!file || !url)
      throw new Error('usage: DATABASE_URL=postgres://… node src/importSqlite.ts <school.db>');
    if (!fs.existsSync(file)) throw new Error(`${file} does not exist`);
    await importSqlite(path.resolve(file), url);
  } catch (error) {
    console.error(`School import failed: ${(error as Error).message.replace(/\s*\n\s*/g, ' ')}`);
    process.exit(1);
  }
}
