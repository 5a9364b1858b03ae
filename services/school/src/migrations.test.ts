import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, T0 } from './testing.ts';

/** Every row of every table, each written as JSON, by table. */
function contents(file: string): Map<string, Set<string>> {
  const db = new DatabaseSync(file, { readOnly: true });
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  const all = new Map<string, Set<string>>();
  for (const { name } of tables) {
    const rows = db.prepare(`SELECT * FROM "${name}"`).all();
    all.set(
      name,
      new Set(rows.map((row) => JSON.stringify(row, (_k, v) => (v instanceof Uint8Array ? [...v] : v)))),
    );
  }
  db.close();
  return all;
}

// The file was made by the service as it was before hand-overs were recorded: the demo school after
// sign-ins, a refresh, a photo, a checked pass, alert choices and a wrong code.
test('a database made before hand-overs is brought up to date with every row kept', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'school-migration-'));
  const file = path.join(folder, 'school.db');
  fs.writeFileSync(
    file,
    gunzipSync(fs.readFileSync(new URL('./testdata/before-handovers.db.gz', import.meta.url))),
    {
      mode: 0o600,
    },
  );
  const before = contents(file);
  assert.ok(!before.has('handovers'));
  assert.ok((before.get('photos')?.size ?? 0) > 0 && (before.get('refresh_tokens')?.size ?? 0) > 0);

  const server = await startServer({ dbPath: file });
  try {
    const after = contents(file);
    for (const [table, rows] of before) {
      const kept = after.get(table);
      assert.ok(kept, `${table} is still there`);
      for (const row of rows) assert.ok(kept.has(row), `${table} keeps ${row.slice(0, 120)}`);
    }
    assert.equal(after.get('handovers')?.size, 0);

    // And the old data works with the new schema: the guardian's photo, her pass, a hand-over.
    server.clock.now = T0 + 2 * 3600_000;
    const anjali = await signIn(server, DEMO_PHONES.guardian);
    const meera = await signIn(server, DEMO_PHONES.staff);
    const me = await server.call('GET', '/v1/me', { token: anjali.access_token });
    assert.equal((await server.call('GET', me.body.guardian.photo_url)).status, 200);
    const pass = await server.call('GET', '/v1/me/pass', { token: anjali.access_token });
    const recorded = await server.call('POST', '/v1/staff/handovers', {
      token: meera.access_token,
      body: { token: pass.body.token, student_id: me.body.children[0].student.id },
    });
    assert.equal(recorded.status, 201);
  } finally {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
