// Acknowledged writes survive crashes: sign-ins (each a transaction that writes a session and its
// tokens) at full speed against N workers on a durable PostgreSQL, while one worker is killed with
// SIGKILL, then PostgreSQL itself, which is started again. Every sign-in answered 200 must be in the
// database afterwards; the failures must be quick 503s, never hangs.
// Usage: npm run bench:crash -w services/school -- [--workers 4] [--writers 64] [--seconds 14] [--outage 3]
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { sha256 } from '../src/crypto.ts';
import { postgresDatabase } from '../src/postgresDatabase.ts';
import { startPostgres } from '../src/postgresServer.ts';

const { values } = parseArgs({
  options: {
    workers: { type: 'string', default: '4' },
    writers: { type: 'string', default: '64' },
    seconds: { type: 'string', default: '14' },
    // How long PostgreSQL stays away; the run is lengthened to go on 5 s after it is back.
    outage: { type: 'string', default: '3' },
  },
  strict: true,
});
const WORKERS = Number(values.workers);
const WRITERS = Number(values.writers);
const OUTAGE = Number(values.outage);
/**
 * The outage starts at 6 s, so the run needs 6 + OUTAGE + 5 seconds at least. The default outage
 * of 3 gives 14; an outage of 10 stretches the run to 21 whatever smaller --seconds was given.
 */
const SECONDS = Math.max(Number(values.seconds), 6 + OUTAGE + 5);
const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const postgres = await startPostgres({ durable: true });
const url = await postgres.createDatabase('crash');
/**
 * PORT 0 lets the system choose a free port, which is then read from the service's output. The
 * service's parent process gets this pid, and workerPids looks for its children.
 */
const service = spawn(process.execPath, [path.join(here, 'src/main.ts')], {
  env: {
    ...process.env,
    PORT: '0',
    SCHOOL_MODE: 'development',
    SCHOOL_WORKERS: String(WORKERS),
    DATABASE_URL: url,
    ALERT_TICK_MS: '0',
    OTP_RESEND_SECONDS: '0',
    OTP_MAX_PER_HOUR: '100000',
    OTP_MAX_PER_NUMBER_PER_HOUR: '100000',
    OTP_MAX_PER_ADDRESS_PER_HOUR: '1000000',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let serviceErrors = '';
const serviceLines: string[] = [];
service.stderr.on('data', (chunk: Buffer) => (serviceErrors += chunk.toString()));
/**
 * Output is collected in a string because the listening line may arrive split over several chunks.
 * Once it matches, this listener is swapped for one that only gathers lines for the report.
 */
const port = await new Promise<number>((resolve, reject) => {
  let out = '';
  const onData = (chunk: Buffer) => {
    out += chunk.toString();
    const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
    if (match) {
      service.stdout.off('data', onData);
      // Lines other than the request lines: errors and lost connections, for the report.
      service.stdout.on('data', (more: Buffer) => {
        for (const line of more.toString().split('\n')) {
          if (line && !/^(GET|POST|PUT|DELETE) /.test(line) && !line.startsWith('SMS outbox'))
            serviceLines.push(line);
        }
      });
      resolve(Number(match[1]));
    }
  };
  service.stdout.on('data', onData);
  // Matters only while starting up. After the port is known the promise is settled, and the exit
  // at the end of the run changes nothing.
  service.once('exit', (code) => reject(new Error(`service exited with ${code}: ${serviceErrors}`)));
});

// One number per writer, so no writer's code replaces another's.
const db = postgresDatabase({ url, poolSize: 2 });
const phones = Array.from({ length: WRITERS }, (_, i) => String(6_100_000_000 + i));
// The accounts are committed before any writer starts, so the load consists of sign-ins to users
// that exist.
await db.transaction(async (tx) => {
  for (const phone of phones) {
    await tx.run(
      "INSERT INTO users (id, phone, full_name, created_at) VALUES (?, ?, 'Crash Test', 0)",
      randomUUID(),
      phone,
    );
  }
});

/**
 * Each writer waits for one call before making the next, so twice as many sockets as writers means
 * that no request queues in the agent.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: WRITERS * 2 });
function post(urlPath: string, body: unknown): Promise<{ status: number; body: any; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const payload = JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, ms: performance.now() - started });
        });
      },
    );
    // The app's own limit: a call that takes longer is given up.
    req.setTimeout(20_000, () => req.destroy(new Error('timeout')));
    // A refused or reset connection becomes status 0 instead of a rejection. Such failures are
    // expected while processes are being killed, and a rejection would end Promise.all and with it
    // the whole run.
    req.on('error', () => resolve({ status: 0, body: undefined, ms: performance.now() - started }));
    req.end(payload);
  });
}

/**
 * Tokens from verify answers with status 200, kept in this process so that they outlive the
 * crashes. Each is looked up in the database at the end.
 */
const acknowledged: string[] = [];
const statuses = new Map<string, number>();
let slowestFailure = 0;
const count = (key: string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);
/**
 * One deadline for all writers, checked only before a new sign-in, so a sign-in already begun is
 * carried through to its answer.
 */
const end = Date.now() + SECONDS * 1000;

async function writer(phone: string): Promise<void> {
  while (Date.now() < end) {
    const asked = await post('/v1/auth/otp/request', { phone });
    if (asked.status !== 200) {
      count(`request ${asked.status}`);
      slowestFailure = Math.max(slowestFailure, asked.ms);
      // Without this pause a writer would spin through thousands of immediate refusals while the
      // database or a worker is away.
      await new Promise((resolve) => setTimeout(resolve, 50));
      continue;
    }
    const verified = await post('/v1/auth/otp/verify', { phone, code: asked.body.dev_code });
    // Every verify answer is counted, but of the code requests only the failed ones are. The count
    // for 'verify 200' therefore equals the number of acknowledged sign-ins.
    count(`verify ${verified.status}`);
    if (verified.status === 200) acknowledged.push(verified.body.access_token as string);
    else {
      slowestFailure = Math.max(slowestFailure, verified.ms);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * Finds the direct children of the service process by scanning /proc, so it works on Linux only.
 * The list is read when the kill is due, which gives the pids living at that moment.
 */
function workerPids(): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The second field of stat is the command name in parentheses and may itself hold spaces
        // or parentheses, so the text is cut after the last one. '812 (node) S 790 ...' becomes 'S
        // 790 ...', and index 1 is the parent's pid, 790.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === service.pid;
      } catch {
        // A process may end between the listing and the read; it is then simply left out.
        return false;
      }
    })
    .map(Number);
}

const events: string[] = [];
/**
 * Times count from the moment the call is made, which is right after the writers start. The
 * promise resolves when the action has finished, not when it begins.
 */
const at = (seconds: number, what: string, action: () => Promise<void> | void) =>
  new Promise<void>((resolve) =>
    setTimeout(async () => {
      events.push(`${seconds} s: ${what}`);
      await action();
      resolve();
    }, seconds * 1000),
  );

const load = Promise.all(phones.map(writer));
const crashes = Promise.all([
  at(3, 'kill -9 of one worker', () => {
    const [pid] = workerPids();
    // SIGKILL cannot be caught, so the worker gets no chance to finish requests or close
    // connections.
    if (pid) process.kill(pid, 'SIGKILL');
  }),
  at(6, 'kill -9 of PostgreSQL', () => postgres.kill()),
  at(6 + OUTAGE, 'PostgreSQL started again', async () => {
    for (let tries = 0; ; tries++) {
      try {
        await postgres.start();
        return;
      } catch (error) {
        // Attempts 0 to 50 are each followed by a 200 ms pause and the next failure is thrown: 52
        // attempts, with about 10 s of waiting between them.
        if (tries > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  }),
]);
await Promise.all([load, crashes]);

/**
 * Read only after the load and the restart are both over, so the set shows what the database kept
 * through the crash.
 */
const present = new Set(
  (await db.all<{ token_hash: string }>('SELECT token_hash FROM access_tokens')).map((r) => r.token_hash),
);
/**
 * The table holds hashes, so each token is hashed the same way before the lookup. Sign-ins that
 * were stored but never answered 200 are not counted, as nothing was promised for them.
 */
const lost = acknowledged.filter((token) => !present.has(sha256(token))).length;
console.log(
  `sign-ins at full speed by ${WRITERS} writers for ${SECONDS} s, ${WORKERS} workers, durable PostgreSQL`,
);
for (const event of events) console.log(`  ${event}`);
console.log(`  answers: ${[...statuses].map(([k, v]) => `${k} ×${v}`).join(', ')}`);
console.log(
  `  acknowledged sign-ins ${acknowledged.length}, found afterwards ${acknowledged.length - lost}, lost ${lost}`,
);
console.log(`  slowest failed answer ${slowestFailure.toFixed(0)} ms`);
/**
 * Lines are cut to 160 characters before duplicates are removed, so repeats that differ only
 * further along appear once.
 */
const distinct = [
  ...new Set([...serviceLines, ...serviceErrors.split('\n')].filter(Boolean).map((l) => l.slice(0, 160))),
];
console.log(`  the service said (${distinct.length} distinct lines):`);
for (const line of distinct.filter((l) => !l.startsWith('    at ')).slice(0, 20)) console.log(`    ${line}`);

await db.close();
agent.destroy();
service.kill('SIGTERM');
// The listener is added in the same turn as the kill, so the exit event cannot slip by before it.
// PostgreSQL is stopped only after the service has gone.
await new Promise((resolve) => service.once('exit', resolve));
await postgres.stop();
// The exit code lets a calling script fail when even one acknowledged sign-in is missing.
process.exit(lost === 0 ? 0 : 1);
