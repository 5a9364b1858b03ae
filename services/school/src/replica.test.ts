// A primary and a streaming replica: the day's legs come from the replica while it keeps up, a
// profile just saved and every sign-in from the primary, and a replica that stops replaying or goes
// away serves nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startPostgres, type PostgresServer } from './postgresServer.ts';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, type TestServer } from './testing.ts';

let primary: PostgresServer;
let replica: PostgresServer;
let server: TestServer;
const MAX_LAG_MS = 3000;

before(async () => {
  primary = await startPostgres();
  replica = await startPostgres({ replicaOf: primary });
  const url = await primary.createDatabase('school');
  const replicaUrl = new URL(url);
  replicaUrl.port = String(replica.port);
  server = await startServer({
    env: { OTP_RESEND_SECONDS: '0' },
    settings: { databaseUrl: url, databaseReplicaUrl: replicaUrl.toString(), replicaMaxLagMs: MAX_LAG_MS },
  });
});
after(async () => {
  await server?.close();
  await replica?.stop();
  await primary?.stop();
});

/** The replica's own connection, for pausing its replay as a replica that falls behind would. */
async function onReplica(sql: string): Promise<void> {
  const { default: pg } = await import('pg');
  const url = new URL(replica.url);
  url.pathname = '/school';
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

const until = async (check: () => Promise<boolean>, ms: number) => {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

test('legs from a replica that keeps up; a saved profile, sign-ins and a lagging or lost replica from the primary', async () => {
  // Freshness is judged on the real clock, as the service runs.
  const tick = () => (server.clock.now = Date.now());
  tick();
  const tokens = await signIn(server, DEMO_PHONES.guardian);
  const call = (path: string, body?: unknown) => {
    tick();
    return server.call(body === undefined ? 'GET' : 'PUT', path, { token: tokens.access_token, body });
  };
  const nilaMorning = async () =>
    (await call('/v1/me/buses')).body.legs.find(
      (l: any) => l.student_name === 'Nila Rao' && l.direction === 'am',
    ).status;
  // The replica has replayed the demo school once the legs are there.
  await until(async () => (await call('/v1/me/buses')).body.legs?.length > 0, 5000);
  assert.notEqual(await nilaMorning(), 'absent');
  const nila = (await server.database.get<{ id: string }>(
    "SELECT id FROM students WHERE first_name = 'Nila'",
  ))!;

  await onReplica('SELECT pg_wal_replay_pause()');
  try {
    await server.database.run(
      "INSERT INTO leg_exceptions (student_id, direction, status, day) VALUES (?, 'am', 'absent', NULL)",
      nila.id,
    );
    const saved = await call('/v1/me/guardian', { full_name: 'Anjali R. Rao', consent: true });
    assert.equal(saved.status, 200);
    // Within the lag allowed, the legs are the replica's (it has not seen the absence yet) ...
    assert.notEqual(await nilaMorning(), 'absent');
    // ... but the guardian's own change is read where it was made.
    assert.equal((await call('/v1/me')).body.guardian.full_name, 'Anjali R. Rao');

    // A replica behind for longer than allowed serves nothing.
    await new Promise((resolve) => setTimeout(resolve, MAX_LAG_MS + 500));
    assert.equal(await nilaMorning(), 'absent');

    // An ended sign-in is ended everywhere at once: tokens are checked on the primary.
    await server.call('POST', '/v1/auth/sign-out', { body: { refresh_token: tokens.refresh_token } });
    assert.equal((await call('/v1/me/buses')).status, 401);
  } finally {
    await onReplica('SELECT pg_wal_replay_resume()');
  }

  // A replica that goes away while it was fresh: its reads fall back to the primary.
  const again = await signIn(server, DEMO_PHONES.guardian);
  await until(async () => {
    tick();
    const legs = (await server.call('GET', '/v1/me/buses', { token: again.access_token })).body.legs;
    return legs.some((l: any) => l.status === 'absent');
  }, 10_000);
  await new Promise((resolve) => setTimeout(resolve, 500));
  replica.kill();
  tick();
  const down = await server.call('GET', '/v1/me/buses', { token: again.access_token });
  assert.equal(down.status, 200);
  assert.equal(
    down.body.legs.find((l: any) => l.student_name === 'Nila Rao' && l.direction === 'am').status,
    'absent',
  );
});
