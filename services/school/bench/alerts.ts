// What alerts cost the service over one simulated school run: N guardians with two bus-riding
// children each, every guardian with a browser registered, the engine ticking once a second through
// one whole development trip cycle (both legs, 6 minutes) on an in-memory SQLite database, with a
// sender that counts instead of posting. Reports CPU seconds, statements run, outbox rows and
// alerts sent. Usage: npm run bench:alerts -w services/school -- [--guardians 10000]
import { randomBytes, randomUUID } from 'node:crypto';
import { StatementSync } from 'node:sqlite';
import { parseArgs } from 'node:util';
import type { PushSender } from '../src/alerts/sender.ts';
import { startServer, T0 } from '../src/testing.ts';
import { DEV_CYCLE } from '../src/trips.ts';

const { values } = parseArgs({ options: { guardians: { type: 'string', default: '10000' } }, strict: true });
const GUARDIANS = Number(values.guardians);
if (!Number.isInteger(GUARDIANS) || GUARDIANS < 1)
  throw new Error(`--guardians must be a whole number, got ${values.guardians}`);

let sent = 0;
const counting: PushSender = {
  kind: 'web',
  send: async (messages) => {
    sent += messages.length;
    return messages.map(() => ({ kind: 'sent' as const }));
  },
};
const server = await startServer({ pushSenders: [counting] });
const { db } = server;

const school = db.prepare('SELECT school_id AS id FROM routes LIMIT 1').get() as { id: string };
const stops = db
  .prepare('SELECT sp.id FROM stops sp JOIN routes r ON r.id = sp.route_id WHERE r.school_id = ?')
  .all(school.id) as { id: string }[];
const key = () => randomBytes(65).toString('base64url');
db.exec('BEGIN');
const insert = {
  user: db.prepare('INSERT INTO users (id, phone, full_name, created_at) VALUES (?, ?, ?, 0)'),
  guardian: db.prepare(
    'INSERT INTO guardians (id, user_id, full_name, consent_given, consent_at, updated_at) VALUES (?, ?, ?, 1, 0, 0)',
  ),
  session: db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, 0)'),
  student: db.prepare(
    `INSERT INTO students (id, school_id, admission_no, first_name, last_name, dismissal_mode, stop_id)
     VALUES (?, ?, ?, ?, 'Bench', 'bus', ?)`,
  ),
  link: db.prepare(
    "INSERT INTO guardian_children (user_id, student_id, relationship, seq) VALUES (?, ?, 'mother', ?)",
  ),
  device: db.prepare(
    `INSERT INTO push_devices (id, user_id, session_id, kind, address, p256dh, auth, created_at, updated_at)
     VALUES (?, ?, ?, 'web', ?, ?, ?, 0, 0)`,
  ),
};
for (let g = 0; g < GUARDIANS; g++) {
  const user = randomUUID();
  const session = randomUUID();
  insert.user.run(user, String(7_000_000_000 + g), `Guardian ${g}`);
  insert.guardian.run(randomUUID(), user, `Guardian ${g}`);
  insert.session.run(session, user);
  for (let c = 0; c < 2; c++) {
    const student = randomUUID();
    insert.student.run(
      student,
      school.id,
      `B-${g}-${c}`,
      `Child${g}x${c}`,
      stops[(g + c) % stops.length]!.id,
    );
    insert.link.run(user, student, c);
  }
  insert.device.run(
    randomUUID(),
    user,
    session,
    `https://fcm.googleapis.com/fcm/send/${g}`,
    key(),
    key().slice(0, 22),
  );
}
db.exec('COMMIT');

// Every statement the service runs, whichever helper prepared it.
let statements = 0;
const timeBySql = new Map<string, { n: number; ms: number }>();
for (const method of ['all', 'get', 'run'] as const) {
  const original = StatementSync.prototype[method] as (...args: unknown[]) => unknown;
  (StatementSync.prototype as unknown as Record<string, unknown>)[method] = function (
    this: StatementSync,
    ...args: unknown[]
  ) {
    statements++;
    const started = performance.now();
    try {
      return original.apply(this, args);
    } finally {
      const text = this.sourceSQL.replace(/\s+/g, ' ').slice(0, 90);
      const entry = timeBySql.get(text) ?? { n: 0, ms: 0 };
      entry.n++;
      entry.ms += performance.now() - started;
      timeBySql.set(text, entry);
    }
  };
}

const ticks = DEV_CYCLE.length / 1000;
const cpu = process.cpuUsage();
const wall = performance.now();
let slowest = 0;
for (let t = 0; t < ticks; t++) {
  server.clock.now = T0 + t * 1000;
  const started = performance.now();
  await server.alerts.tick();
  slowest = Math.max(slowest, performance.now() - started);
}
const used = process.cpuUsage(cpu);
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
console.log(
  JSON.stringify(
    {
      guardians: GUARDIANS,
      children: 2 * GUARDIANS,
      ticks,
      cpu_seconds: Number(((used.user + used.system) / 1e6).toFixed(2)),
      wall_seconds: Number(((performance.now() - wall) / 1000).toFixed(2)),
      slowest_tick_ms: Math.round(slowest),
      statements,
      alerts: count('alerts'),
      deliveries: count('alert_deliveries'),
      sent,
      costliest_statements: [...timeBySql]
        .sort((a, b) => b[1].ms - a[1].ms)
        .slice(0, 5)
        .map(([text, { n, ms }]) => `${Math.round(ms)} ms in ${n}× ${text}`),
    },
    null,
    2,
  ),
);
await server.close();
