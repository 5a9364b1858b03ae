// The school run's load at fixed rates against the service as a district runs it: many signed-in
// guardians (real tokens, each its own sign-in), mostly polling their legs, with passes and
// profiles mixed in, on SQLite or a durable PostgreSQL, with one or N workers. Latency is measured
// from each request's scheduled start (no coordinated omission), by several client threads.
//
// Usage: npm run bench:load -w services/school -- [--engine sqlite|postgres] [--workers 1]
//   [--rates 1000,4000,10000] [--seconds 10] [--guardians 2000] [--clients 4] [--busy 0]
//   [--service-root DIR]   (another checkout's services/school, to measure it in the same run; SQLite only)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { sha256 } from '../src/crypto.ts';
import type { Database } from '../src/database.ts';
import { openDatabase } from '../src/db.ts';
import { postgresDatabase } from '../src/postgresDatabase.ts';
import { startPostgres, type PostgresServer } from '../src/postgresServer.ts';
import { sqliteDatabase } from '../src/sqliteDatabase.ts';

const usage = (problem: string): never => {
  console.error(
    `bench:load: ${problem}; usage: [--engine sqlite|postgres] [--workers N] [--rates 1000,4000] [--seconds S] [--guardians G] [--clients C] [--busy K] [--service-root DIR]`,
  );
  process.exit(2);
};
/**
 * Declared outside the try block because the rest of the file reads it. usage never returns, so
 * past the catch it is sure to hold the parsed options.
 */
let values: Record<string, string | undefined>;
try {
  values = parseArgs({
    options: {
      engine: { type: 'string', default: 'sqlite' },
      workers: { type: 'string', default: '1' },
      rates: { type: 'string', default: '1000,4000,10000' },
      seconds: { type: 'string', default: '10' },
      guardians: { type: 'string', default: '2000' },
      clients: { type: 'string', default: '4' },
      busy: { type: 'string', default: '0' },
      'service-root': { type: 'string' },
      'pool-size': { type: 'string', default: '10' },
      // A folder for the service processes' CPU profiles (node --cpu-prof), to see where the time goes.
      profile: { type: 'string' },
    },
    strict: true,
  }).values as Record<string, string | undefined>;
} catch (error) {
  values = usage((error as Error).message);
}
/**
 * Refuses fractions, text and values under the minimum: '2.5' fails, and '0' fails where min is 1
 * but passes for busy.
 */
const whole = (name: string, min = 0) => {
  const text = values[name] ?? '';
  const value = Number(text);
  return Number.isInteger(value) && value >= min ? value : usage(`--${name} must be a whole number ≥ ${min}`);
};
const ENGINE = values.engine === 'postgres' || values.engine === 'sqlite' ? values.engine : usage('--engine');
const WORKERS = whole('workers', 1);
const SECONDS = whole('seconds', 1);
const GUARDIANS = whole('guardians', 1);
const CLIENTS = whole('clients', 1);
const BUSY = whole('busy');
const POOL = whole('pool-size', 1);
/**
 * '1000,4000' gives two runs, made in the order listed. A trailing comma leaves an empty item,
 * which Number turns into 0, and that stops the run.
 */
const RATES = (values.rates ?? '').split(',').map((r) => {
  const rate = Number(r);
  return Number.isFinite(rate) && rate > 0 ? rate : usage(`--rates must list positive numbers, got "${r}"`);
});
const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVICE_ROOT = path.resolve(values['service-root'] ?? here);
// Both paths are absolute by now, so naming this same folder explicitly still counts as the
// default and is allowed with either engine.
if (SERVICE_ROOT !== here && ENGINE !== 'sqlite') usage('--service-root measures SQLite only');

// --- the database: a file, or a durable PostgreSQL of its own ---
let postgres: PostgresServer | undefined;
/**
 * Spread over process.env when the service is spawned, so these settings win over the shell's. The
 * branches below add either DATABASE_URL or SCHOOL_DATA_DIR before the service starts.
 */
const env: Record<string, string> = {
  PORT: '0',
  HOST: '127.0.0.1',
  SCHOOL_MODE: 'development',
  SCHOOL_WORKERS: String(WORKERS),
  ALERT_TICK_MS: '0',
  DATABASE_POOL_SIZE: String(POOL),
  ...(values.profile ? { NODE_OPTIONS: `--cpu-prof --cpu-prof-dir=${path.resolve(values.profile)}` } : {}),
};
/**
 * Made for both engines, though only SQLite keeps its database in it; it is removed at the very
 * end.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'school-load-'));
if (ENGINE === 'postgres') {
  // Leaves room for twice the workers' pools and 20 more, with a floor of 100. One worker with a
  // pool of 10 needs 40 and gets 100; eight workers get 180.
  postgres = await startPostgres({ durable: true, maxConnections: Math.max(100, WORKERS * POOL * 2 + 20) });
  env.DATABASE_URL = await postgres.createDatabase('bench');
} else env.SCHOOL_DATA_DIR = folder;

function startService(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [path.join(SERVICE_ROOT, 'src/main.ts')], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on the listening line or on an early exit, whichever comes first. An exit after that
  // finds the promise already resolved and has no effect.
  return new Promise((resolve, reject) => {
    let buffered = '';
    const onData = (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(buffered);
      // The request lines go on being read (and dropped), as a terminal or a log collector would.
      if (match) {
        child.stdout!.off('data', onData);
        // A pipe that nobody reads fills up, and the service's log writes would then back up and
        // distort the measurement.
        child.stdout!.resume();
        resolve({ child, port: Number(match[1]) });
      } else if (buffered.length > 100_000) buffered = buffered.slice(-1000);
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

const { child: service, port } = await startService();

// --- guardians, each signed in once: their tokens as the service issues them (only hashes stored) ---
async function seedGuardians(db: Database): Promise<string[]> {
  // Nothing here inserts students, so the started service's database must already hold at least
  // one who goes by bus. With none, the modulo below yields NaN and the lookup throws.
  const students = await db.all<{ id: string }>("SELECT id FROM students WHERE dismissal_mode = 'bus'");
  const tokens: string[] = [];
  const now = Date.now();
  // One transaction for all guardians spares a commit per row, which would be slow on a durable
  // database, and leaves either all of them or none.
  await db.transaction(async (tx) => {
    for (let i = 0; i < GUARDIANS; i++) {
      const userId = randomUUID();
      const sessionId = randomUUID();
      // The plain token stays in memory for the clients, while the row below gets its SHA-256
      // hash. Both must come from this same string or the requests would not be recognised.
      const token = randomBytes(32).toString('base64url');
      // The phone is 7000000000 + i, so every guardian has a different ten-digit number.
      await tx.run(
        'INSERT INTO users (id, phone, full_name, created_at) VALUES (?, ?, ?, ?)',
        userId,
        String(7_000_000_000 + i),
        `Guardian ${i}`,
        now,
      );
      await tx.run(
        'INSERT INTO guardians (id, user_id, full_name, consent_given, consent_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
        randomUUID(),
        userId,
        `Guardian ${i}`,
        now,
        now - 3_600_000,
      );
      // One or two children on the bus, as families have.
      for (let c = 0; c < 1 + (i % 2); c++) {
        // Even guardians get one child and odd ones two: guardian 1 gets students 1 and 2,
        // guardian 2 gets student 2. The modulo wraps round when there are more guardians than
        // students, so students are shared.
        await tx.run(
          "INSERT INTO guardian_children (user_id, student_id, relationship, seq) VALUES (?, ?, 'mother', ?)",
          userId,
          students[(i + c) % students.length]!.id,
          c,
        );
      }
      await tx.run('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)', sessionId, userId, now);
      // Expiry is one hour after seeding, so the warm-up and all the rates together have to fit
      // within that hour.
      await tx.run(
        'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
        sha256(token),
        sessionId,
        now + 3_600_000,
      );
      tokens.push(token);
    }
  });
  return tokens;
}

/**
 * A second connection to the database that the running service uses, needed just for seeding and
 * closed before the load starts.
 */
const database =
  ENGINE === 'postgres'
    ? postgresDatabase({ url: env.DATABASE_URL!, poolSize: 2 })
    : sqliteDatabase(openDatabase(path.join(folder, 'school.db')));
const tokens = await seedGuardians(database);
await database.close();

// --- CPU of the service's processes (and of PostgreSQL's), from /proc ---
function serviceCpuSeconds(): number {
  return cpuSecondsOf(service.pid!);
}

/** The postmaster and its backends, which do the database's half of every request. */
function databaseCpuSeconds(): number {
  // SQLite runs inside the service's own processes, so its work is already part of the service's
  // CPU time.
  if (!postgres) return 0;
  // PostgreSQL writes the postmaster's pid on the first line of this file.
  const pid = Number(fs.readFileSync(path.join(postgres.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return cpuSecondsOf(pid);
}

/**
 * Adds up the root process and its direct children, not grandchildren. It gives a running total
 * since those processes started, so callers take the difference of two readings.
 */
function cpuSecondsOf(root: number): number {
  const pids = [root];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // Cutting after the last ')' guards against spaces in the command name. What remains starts
      // at the third field of stat, so index 1 is the parent's pid.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) === root) pids.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  let ticks = 0;
  for (const pid of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // User and system time are fields 14 and 15 of stat; with the first two fields cut off and
      // counting from 0, they are at 11 and 12.
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  // Takes 100 clock ticks to the second, the usual Linux value: 250 ticks are 2.5 s.
  return ticks / 100;
}

// --- the clients: threads that each send their share of the rate ---
const CLIENT_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, tokens, rate, seconds, offset, client, timeoutMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
// The mix of a school run: legs polled every 10-15 s, the pass every 30 s at the gate, the profile now and then.
const paths = [];
for (let i = 0; i < 16; i++) paths.push('/v1/me/buses');
for (let i = 0; i < 3; i++) paths.push('/v1/me/pass');
paths.push('/v1/me');
const total = Math.round(rate * seconds);
const latencies = new Float64Array(total);
let done = 0, errors = 0, issued = 0, firstError = '';
const start = performance.now() + offset;
function send(i) {
  const scheduled = start + (i * 1000) / rate;
  const token = tokens[(i * 7919 + client * 104729) % tokens.length];
  const req = http.request({ host: '127.0.0.1', port, path: paths[i % paths.length], agent,
      headers: { authorization: 'Bearer ' + token } }, (res) => {
    res.resume();
    res.on('end', () => {
      if (res.statusCode !== 200) { errors++; if (!firstError) firstError = 'status ' + res.statusCode; }
      latencies[done++] = performance.now() - scheduled;
      if (done === total) finish();
    });
  });
  req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
  req.on('error', (e) => { errors++; if (!firstError) firstError = e.message; latencies[done++] = performance.now() - scheduled; if (done === total) finish(); });
  req.end();
}
function finish() {
  agent.destroy();
  parentPort.postMessage({ latencies, errors, firstError }, [latencies.buffer]);
}
const timer = setInterval(() => {
  const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate) + 1);
  for (; issued < due; issued++) send(issued);
  if (issued >= total) clearInterval(timer);
}, 1);
`;

/**
 * Splits the rate over the client threads and merges what they send back. Failed and timed-out
 * requests also take a latency slot there, so they weigh on the percentiles instead of vanishing
 * from them.
 */
async function run(rate: number, seconds: number) {
  const share = rate / CLIENTS;
  const results = await Promise.all(
    Array.from(
      { length: CLIENTS },
      (_, c) =>
        new Promise<{ latencies: Float64Array; errors: number; firstError: string }>((resolve, reject) => {
          // The offset staggers the threads. At 1000/s with 4 clients each sends every 4 ms,
          // starting 0, 1, 2 and 3 ms late, so together they aim at one request per ms. Each
          // thread counts from its own start-up, so the spacing is approximate.
          const worker = new Worker(CLIENT_SOURCE, {
            eval: true,
            workerData: {
              port,
              tokens,
              rate: share,
              seconds,
              offset: (c * 1000) / rate,
              client: c,
              timeoutMs: 10_000,
            },
          });
          // A client posts a single message, once all its requests have settled, and hands over
          // the latency buffer without copying it.
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  // Sized up front because typed arrays cannot grow; at then tracks where the next client's block
  // begins.
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  // Typed arrays sort by number without a comparator.
  all.sort();
  // The first in client order, not in time; it is undefined when no client met an error.
  const firstError = results.find((r) => r.firstError)?.firstError;
  return { latencies: all, errors: results.reduce((n, r) => n + r.errors, 0), firstError };
}

/**
 * Needs sorted input. With 10000 samples p99.9 reads index 9990, and the clamp keeps the index
 * inside the array.
 */
const pct = (sorted: Float64Array, p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

/**
 * Each child loops for ever and can use up one core, competing with the service for CPU. They
 * never end by themselves, so they must be killed below.
 */
const spinners: ChildProcess[] = Array.from({ length: BUSY }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);

// The percentages are fixed text that mirrors the clients' path list of 16, 3 and 1 out of 20.
// Changing the mix there means changing it here too.
console.log(
  `${ENGINE}${SERVICE_ROOT === here ? '' : ` (${SERVICE_ROOT})`}, ${WORKERS} worker${WORKERS > 1 ? 's' : ''}, ${GUARDIANS} signed-in guardians, ${CLIENTS} client threads${BUSY ? `, ${BUSY} busy cores beside` : ''}; 80 % legs, 15 % pass, 5 % profile`,
);
// A warm-up of 1000 requests whose figures are dropped, so the first listed rate doesn't pay for
// cold code and new connections.
await run(500, 2);
for (const rate of RATES) {
  // Both CPU totals are read right before and after the run, so each rate is charged only with its
  // own work.
  const cpuBefore = serviceCpuSeconds();
  const dbBefore = databaseCpuSeconds();
  const started = performance.now();
  const { latencies, errors, firstError } = await run(rate, SECONDS);
  // Covers starting the threads and waiting for the last answers, so the rate done comes out a
  // little under the one offered even when the service keeps up.
  const elapsed = (performance.now() - started) / 1000;
  // CPU seconds per second of wall time: 15 CPU seconds within 10 s means 1.5 cores kept busy.
  const cpu = (serviceCpuSeconds() - cpuBefore) / elapsed;
  const dbCpu = (databaseCpuSeconds() - dbBefore) / elapsed;
  console.log(
    `  ${String(rate).padStart(6)}/s offered: ${(latencies.length / elapsed).toFixed(0).padStart(6)}/s done, errors ${errors}${firstError ? ` (${firstError})` : ''}, ` +
      `p50 ${pct(latencies, 50).toFixed(2)} ms, p90 ${pct(latencies, 90).toFixed(2)}, p99 ${pct(latencies, 99).toFixed(2)}, ` +
      `p99.9 ${pct(latencies, 99.9).toFixed(2)}, max ${latencies.at(-1)!.toFixed(1)} ms; service CPU ${cpu.toFixed(2)} cores` +
      (postgres ? `, PostgreSQL CPU ${dbCpu.toFixed(2)} cores` : ''),
  );
}

for (const spinner of spinners) spinner.kill();
service.kill('SIGTERM');
// The service must be gone before its database is stopped and its folder deleted, as it holds both
// open until then.
await new Promise((resolve) => service.once('exit', resolve));
await postgres?.stop();
fs.rmSync(folder, { recursive: true, force: true });
