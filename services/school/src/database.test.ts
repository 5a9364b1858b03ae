import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { numberedPlaceholders, type Database } from './database.ts';
import { MIGRATIONS, openDatabase } from './db.ts';
import { migratePostgres, postgresDatabase } from './postgresDatabase.ts';
import { startPostgres, type PostgresServer } from './postgresServer.ts';
import { sqliteDatabase } from './sqliteDatabase.ts';

const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'wendra-db-'));

test('placeholders are numbered outside quoted text only', () => {
  assert.equal(
    numberedPlaceholders("SELECT ? AS a, '?' AS b, \"x?\" AS c WHERE d = ? AND e = ''''"),
    "SELECT $1 AS a, '?' AS b, \"x?\" AS c WHERE d = $2 AND e = ''''",
  );
});

test('a database file of the first version keeps every row through all the migrations', () => {
  const file = path.join(folder(), 'school.db');
  const old = new DatabaseSync(file);
  old.exec(MIGRATIONS[0]!);
  old.exec('PRAGMA user_version = 1');
  old.exec(`INSERT INTO schools VALUES ('s1', 'Old School', 1, 2, 330);
    INSERT INTO users VALUES ('u1', '9876543210', 'A Guardian', 5);
    INSERT INTO guardians VALUES ('g1', 'u1', 'A Guardian', 1, 5, NULL, 5);
    INSERT INTO sessions VALUES ('x1', 'u1', 5, NULL, NULL);
    INSERT INTO refresh_tokens VALUES ('h1', 'x1', 5, 99, NULL);`);
  old.close();

  const db = openDatabase(file);
  assert.equal(
    (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version,
    MIGRATIONS.length,
  );
  assert.deepEqual(
    db
      .prepare(
        'SELECT u.full_name, g.consent_given, r.expires_at FROM users u JOIN guardians g ON g.user_id = u.id JOIN sessions s ON s.user_id = u.id JOIN refresh_tokens r ON r.session_id = s.id',
      )
      .all()
      .map((r) => ({ ...r })),
    [{ full_name: 'A Guardian', consent_given: 1, expires_at: 99 }],
  );
  db.close();
});

/** Read, wait, write: without a transaction that holds, concurrent callers lose each other's updates. */
async function countConcurrently(databases: Database[], perDatabase: number): Promise<number> {
  await databases[0]!.run("INSERT INTO service_state (name, value) VALUES ('counter', '0')");
  await Promise.all(
    databases.flatMap((db) =>
      Array.from({ length: perDatabase }, () =>
        db.transaction(async (tx) => {
          const row = await tx.get<{ value: string }>(
            "SELECT value FROM service_state WHERE name = 'counter'",
          );
          await new Promise((resolve) => setImmediate(resolve));
          await tx.run(
            "UPDATE service_state SET value = ? WHERE name = 'counter'",
            String(Number(row!.value) + 1),
          );
        }),
      ),
    ),
  );
  const row = await databases[0]!.get<{ value: string }>(
    "SELECT value FROM service_state WHERE name = 'counter'",
  );
  return Number(row!.value);
}

test('SQLite: transactions hold against each other on one connection and across connections (workers)', async () => {
  const file = path.join(folder(), 'school.db');
  const raw = [openDatabase(file), openDatabase(file)];
  const databases = raw.map((db) => sqliteDatabase(db));
  try {
    assert.equal(await countConcurrently(databases, 50), 100);
    // A statement outside the transaction waits for it rather than running inside it.
    let inside = false;
    const slow = databases[0]!.transaction(async (tx) => {
      await tx.run("INSERT INTO service_state (name, value) VALUES ('half', 'done')");
      inside = true;
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('rolled back');
    });
    while (!inside) await new Promise((resolve) => setImmediate(resolve));
    const seen = databases[0]!.get("SELECT value FROM service_state WHERE name = 'half'");
    await assert.rejects(slow, /rolled back/);
    assert.equal(await seen, undefined);
  } finally {
    for (const db of raw) db.close();
  }
});

describe('PostgreSQL', () => {
  let server: PostgresServer;
  before(async () => {
    server = await startPostgres();
  });
  after(async () => {
    await server?.stop();
  });

  test('processes migrating together migrate once, and the schema is the same as on SQLite', async () => {
    const url = await server.createDatabase();
    await Promise.all([
      migratePostgres(url, MIGRATIONS),
      migratePostgres(url, MIGRATIONS),
      migratePostgres(url, MIGRATIONS),
    ]);
    const db = postgresDatabase({ url, poolSize: 2 });
    try {
      assert.deepEqual(await db.all('SELECT version FROM schema_version'), [{ version: MIGRATIONS.length }]);
      const columns = await db.all<{ table_name: string; column_name: string }>(
        "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public' AND table_name <> 'schema_version'",
      );
      const sqlite = openDatabase(':memory:');
      const expected = (
        sqlite
          .prepare(
            "SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'",
          )
          .all() as { t: string; c: string }[]
      )
        .map((r) => `${r.t}.${r.c}`)
        .sort();
      sqlite.close();
      assert.deepEqual(columns.map((r) => `${r.table_name}.${r.column_name}`).sort(), expected);
    } finally {
      await db.close();
    }
  });

  test('serializable transactions from two pools (two processes) lose no update', async () => {
    const url = await server.createDatabase();
    await migratePostgres(url, MIGRATIONS);
    const databases = [postgresDatabase({ url, poolSize: 5 }), postgresDatabase({ url, poolSize: 5 })];
    try {
      assert.equal(await countConcurrently(databases, 40), 80);
    } finally {
      await Promise.all(databases.map((db) => db.close()));
    }
  });

  test('an unreachable server fails the start with one line that names it without its password', async () => {
    const url = new URL(server.url);
    url.port = '1';
    await assert.rejects(migratePostgres(url.toString(), MIGRATIONS), (error: Error) => {
      assert.match(
        error.message,
        /^cannot reach the database at postgres:\/\/wendra@127\.0\.0\.1:1\/postgres: /,
      );
      assert.doesNotMatch(error.message, new RegExp(new URL(server.url).password));
      return true;
    });
  });
});

test('two service processes starting together on one new file seed the demo once and share the trip cycle', async () => {
  const data = folder();
  const start = () =>
    new Promise<string>((resolve, reject) => {
      const child = spawn(process.execPath, [path.join(import.meta.dirname, 'main.ts')], {
        env: { ...process.env, SCHOOL_MODE: 'development', PORT: '0', SCHOOL_DATA_DIR: data },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('listening on')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', (code) =>
        out.includes('listening on') ? resolve(out) : reject(new Error(`${code}: ${out}`)),
      );
    });
  await Promise.all([start(), start()]);
  const db = new DatabaseSync(path.join(data, 'school.db'));
  // The demo's two schools and seven accounts, each once.
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM schools').get() as { n: number }).n, 2);
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 7);
  db.close();
  const secrets = JSON.parse(fs.readFileSync(path.join(data, 'secrets.json'), 'utf8'));
  assert.deepEqual(Object.keys(secrets).sort(), ['otp_hash_key', 'pass_signing_key']);
  assert.deepEqual(
    fs.readdirSync(data).filter((f) => f.endsWith('.tmp')),
    [],
  );
});

test('a DATABASE_URL that is wrong or cannot be reached stops the start with one line, and exit 1', async () => {
  const start = (url: string) =>
    new Promise<{ code: number | null; stderr: string; stdout: string }>((resolve) => {
      const child = spawn(process.execPath, [path.join(import.meta.dirname, 'main.ts')], {
        env: { ...process.env, SCHOOL_MODE: 'development', PORT: '0', DATABASE_URL: url },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('exit', (code) => resolve({ code, stderr, stdout }));
    });
  const [unreachable, malformed] = await Promise.all([
    start('postgres://wendra:s3cret-pw@127.0.0.1:1/school'),
    start('mysql://somewhere/school'),
  ]);
  assert.equal(unreachable.code, 1);
  assert.equal(unreachable.stdout, '');
  assert.match(
    unreachable.stderr,
    /^School service not started: cannot reach the database at postgres:\/\/wendra@127\.0\.0\.1:1\/school: [^\n]+\n$/,
  );
  assert.doesNotMatch(unreachable.stderr, /s3cret-pw/);
  assert.equal(malformed.code, 1);
  assert.match(
    malformed.stderr,
    /^School service not started: DATABASE_URL must be a postgres:\/\/ address[^\n]*\n$/,
  );
});

test('--workers 2: one port, a worker killed is replaced, and Ctrl-C stops them all', async () => {
  const data = folder();
  const child = spawn(process.execPath, [path.join(import.meta.dirname, 'main.ts'), '--workers', '2'], {
    env: { ...process.env, SCHOOL_MODE: 'development', PORT: '0', SCHOOL_DATA_DIR: data },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const waitFor = async (check: () => boolean, what: string) => {
    const deadline = Date.now() + 15_000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`${what} did not happen: ${out}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const workers = () =>
    fs
      .readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((entry) => {
        try {
          const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === child.pid;
        } catch {
          return false;
        }
      })
      .map(Number);
  try {
    await waitFor(
      () => /listening on http:\/\/127\.0\.0\.1:\d+ \(development, 2 workers\)/.test(out),
      'listening',
    );
    const port = /127\.0\.0\.1:(\d+)/.exec(out)![1];
    const health = async () => (await fetch(`http://127.0.0.1:${port}/healthz`)).status;
    assert.equal(await health(), 200);
    const [first, second] = workers();
    assert.ok(first && second, 'two worker processes');
    process.kill(first, 'SIGKILL');
    await waitFor(() => /worker \d+ ended \(SIGKILL\); starting another/.test(out), 'the replacement');
    await waitFor(() => workers().length === 2 && !workers().includes(first), 'a new worker');
    assert.equal(await health(), 200);
    const last = workers();
    child.kill('SIGINT');
    assert.equal(await exited, 0);
    assert.deepEqual(
      last.filter((pid) => fs.existsSync(`/proc/${pid}`)),
      [],
      'no worker outlives the primary',
    );
  } finally {
    child.kill('SIGKILL');
  }
});
