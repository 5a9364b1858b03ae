import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase, startCheckpointer } from './db.ts';

test('checkpoints go back to SQLite’s own when their thread cannot open the database', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'school-checkpoint-'));
  const db = openDatabase(path.join(folder, 'school.db'));
  const checkpointer = startCheckpointer(db, path.join(folder, 'missing', 'school.db'));
  try {
    assert.equal(db.prepare('PRAGMA wal_autocheckpoint').get()?.wal_autocheckpoint, 0);
    const deadline = Date.now() + 5000;
    while (db.prepare('PRAGMA wal_autocheckpoint').get()?.wal_autocheckpoint === 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(db.prepare('PRAGMA wal_autocheckpoint').get()?.wal_autocheckpoint, 1000);
  } finally {
    await checkpointer.stop();
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
