// Time of one token refresh with millions of kept refresh tokens, on a database file (WAL) in a
// temporary folder. Usage: npm run bench:refresh -w services/school -- [--rows 3000000]
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { sha256 } from '../src/crypto.ts';
import { openDatabase, startCheckpointer, transaction } from '../src/db.ts';
import { sqliteDatabase } from '../src/sqliteDatabase.ts';
import { refreshTokens, signIn, sweepTokens, type TokenDeps } from '../src/tokens.ts';

const { values } = parseArgs({ options: { rows: { type: 'string', default: '3000000' } }, strict: true });
const ROWS = Number(values.rows);
if (!Number.isInteger(ROWS) || ROWS < 0) throw new Error(`--rows must be a whole number, got ${values.rows}`);

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'school-refresh-bench-'));
const dbPath = path.join(folder, 'school.db');
const db = openDatabase(dbPath);
// As the service runs it: checkpoints on their own thread.
const checkpointer = startCheckpointer(db, dbPath);
const now = Date.now();
const deps: TokenDeps = {
  db: sqliteDatabase(db),
  now: () => Date.now(),
  accessTtlSeconds: 900,
  refreshTtlSeconds: 30 * 24 * 3600,
  refreshGraceSeconds: 30,
};
db.prepare("INSERT INTO users (id, phone, full_name, created_at) VALUES ('u', '9876543210', 'G', 0)").run();

// Kept tokens as a month of use leaves them: sign-ins of ten tokens each, nine spent over the
// last 30 days and one live, each spent one naming its successor; the oldest of each, a tenth of
// the table, has just expired and waits for the sweep.
const started = performance.now();
const session = db.prepare("INSERT INTO sessions (id, user_id, created_at) VALUES (?, 'u', ?)");
const token = db.prepare(
  'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at, used_at, successor_hash) VALUES (?, ?, ?, ?, ?, ?)',
);
const PER_SESSION = 10;
for (let done = 0; done < ROWS;) {
  transaction(db, () => {
    for (let i = 0; i < 10_000 && done < ROWS; i++) {
      const id = randomUUID();
      session.run(id, now);
      const hashes = Array.from({ length: PER_SESSION }, () => sha256(randomUUID()));
      for (let k = 0; k < PER_SESSION && done < ROWS; k++, done++) {
        const created = now - (PER_SESSION - k) * 3 * 24 * 3600 * 1000 - 12 * 3600 * 1000;
        const spent = k < PER_SESSION - 1;
        token.run(
          hashes[k]!,
          id,
          created,
          created + deps.refreshTtlSeconds * 1000,
          spent ? created + 3600_000 : null,
          spent ? hashes[k + 1]! : null,
        );
      }
    }
  });
}
const filled = (performance.now() - started) / 1000;
const count = (db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get() as { n: number }).n;

// Refresh chains of 100 sign-ins, each refreshed 20 times: the refresh as the service runs it.
const chains: string[] = [];
for (let i = 0; i < 100; i++) chains.push((await signIn(deps, 'u')).refresh_token);
for (let i = 0; i < 50; i++)
  chains[i % chains.length] = (
    await refreshTokens(deps, { refresh_token: chains[i % chains.length] })
  ).refresh_token;
const times: number[] = [];
for (let round = 0; round < 20; round++) {
  for (let c = 0; c < chains.length; c++) {
    const t0 = performance.now();
    chains[c] = (await refreshTokens(deps, { refresh_token: chains[c] })).refresh_token;
    times.push(performance.now() - t0);
  }
}
times.sort((a, b) => a - b);
const pct = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))]!;
const expiredNow = () =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE expires_at <= ?').get(Date.now()) as {
      n: number;
    }
  ).n;
const before = expiredNow();
const s0 = performance.now();
await sweepTokens(deps);
const sweep = performance.now() - s0;
const expired = before - expiredNow();

console.log(
  `refresh with ${count.toLocaleString('en-US')} kept refresh tokens (filled in ${filled.toFixed(0)} s)`,
);
console.log(
  `  ${times.length} refreshes: p50 ${pct(50).toFixed(3)} ms, p90 ${pct(90).toFixed(3)} ms, p99 ${pct(99).toFixed(3)} ms, max ${times.at(-1)!.toFixed(3)} ms`,
);
console.log(`  one clean-up sweep ${sweep.toFixed(3)} ms, deleting ${expired} expired tokens`);
await checkpointer.stop();
db.close();
fs.rmSync(folder, { recursive: true, force: true });
