/*
 * Fills a school through its HTTP service on a SQLite file, imports that file into a fresh
 * PostgreSQL database, and then checks both the rows and the service running on the new database.
 * The order matters: the access token and the signed pass are obtained before the first server
 * closes and used again only after the import. One PostgreSQL server is started for the file and
 * stopped at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import pg from 'pg';
import { openDatabase } from './db.ts';
import { importSqlite } from './importSqlite.ts';
import { startPostgres, type PostgresServer } from './postgresServer.ts';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, tinyJpeg } from './testing.ts';

let postgres: PostgresServer;
before(async () => {
  postgres = await startPostgres();
});
after(async () => {
  // The optional call matters when startup failed: postgres is then still undefined.
  await postgres?.stop();
});

/** Every row of every table as JSON text, bytes as lists, so both engines' rows compare. */
async function rowsOf(read: (table: string) => Promise<Record<string, unknown>[]>, tables: string[]) {
  const all: Record<string, string[]> = {};
  for (const table of tables) {
    // Neither query orders its rows, so the texts are sorted before comparing. Columns stay in the
    // order the engine returned them, so a different column order also shows up as a difference.
    all[table] = (await read(table))
      .map((row) =>
        JSON.stringify(Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? [...v] : v])),
      )
      .sort();
  }
  return all;
}

test('a school moves from its SQLite file to PostgreSQL with every row, and its sign-ins go on working', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'import-'));
  const dbPath = path.join(folder, 'school.db');
  const before = await startServer({ dbPath });
  const anjali = await signIn(before, DEMO_PHONES.guardian);
  await before.call('POST', '/v1/auth/refresh', { body: { refresh_token: anjali.refresh_token } });
  const kept = await signIn(before, DEMO_PHONES.moreCases);
  await before.call('PUT', '/v1/me/photo', {
    token: kept.access_token,
    raw: tinyJpeg(),
    headers: { 'content-type': 'image/jpeg' },
  });
  const pass = (await before.call('GET', '/v1/me/pass', { token: kept.access_token })).body.token;
  await before.close();

  const url = await postgres.createDatabase();
  const lines: string[] = [];
  await importSqlite(dbPath, url, (line) => lines.push(line));
  assert.match(lines[0] ?? '', /^Imported .*school\.db into postgres:\/\/wendra@127\.0\.0\.1:\d+\/t_\w+: /);
  // This refused second import runs before the comparison below, so the comparison also proves
  // that it changed no rows.
  await assert.rejects(
    importSqlite(dbPath, url, () => undefined),
    /already holds a school/,
  );

  const sqlite = openDatabase(dbPath);
  const tables = (
    sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  // By default pg returns BIGINT as a string, and "5" would not match SQLite's 5 in the JSON text.
  const client = new pg.Client({ connectionString: url, types: { getTypeParser: pgTypes } });
  await client.connect();
  try {
    const onSqlite = await rowsOf(
      async (t) =>
        sqlite
          .prepare(`SELECT * FROM "${t}"`)
          .all()
          .map((r) => ({ ...r })),
      tables,
    );
    const onPostgres = await rowsOf(async (t) => (await client.query(`SELECT * FROM "${t}"`)).rows, tables);
    // The keys generated beside the file travel into the database.
    onPostgres.service_state = onPostgres.service_state!.filter(
      (r) => !/pass_signing_key|otp_hash_key|vapid_keys/.test(r),
    );
    assert.deepEqual(onPostgres, onSqlite);
    // Two empty tables would compare equal too, so this makes sure there were sessions and a photo
    // to move.
    assert.ok(onSqlite.sessions!.length >= 2 && onSqlite.photos!.length === 1);
  } finally {
    await client.end();
    sqlite.close();
  }

  const after = await startServer({ settings: { databaseUrl: url } });
  try {
    assert.equal((await after.call('GET', '/v1/me', { token: kept.access_token })).status, 200);
    const staff = await signIn(after, DEMO_PHONES.staff);
    const verified = await after.call('POST', '/v1/staff/passes/verify', {
      token: staff.access_token,
      body: { token: pass },
    });
    assert.equal(verified.status, 200, 'a pass signed before the move is still genuine');
    assert.equal((await after.call('GET', verified.body.guardian.photo_url)).status, 200);
  } finally {
    await after.close();
  }
});

// As the service reads them: BIGINT as numbers, BYTEA as bytes.
function pgTypes(oid: number, format?: 'text' | 'binary') {
  // Type 20 is BIGINT; Number keeps it exact up to 2^53 - 1. Other types fall through to pg's own
  // parsers.
  return oid === 20 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text');
}
