// PostgreSQL going away under the service: requests fail at once with 503 and a retry-after
// instead of hanging, and the service recovers by itself when the database is back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startPostgres, type PostgresServer } from './postgresServer.ts';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, type TestServer } from './testing.ts';

let postgres: PostgresServer;
let server: TestServer;

before(async () => {
  postgres = await startPostgres({ durable: true });
  server = await startServer({ settings: { databaseUrl: await postgres.createDatabase('school') } });
});
after(async () => {
  await server?.close();
  await postgres?.stop();
});

test('the database killed and back: 503 with retry-after at once, then the same answers as before', async () => {
  const tokens = await signIn(server, DEMO_PHONES.guardian);
  const legs = () => server.call('GET', '/v1/me/buses', { token: tokens.access_token });
  const save = (name: string) =>
    server.call('PUT', '/v1/me/guardian', {
      token: tokens.access_token,
      body: { full_name: name, consent: true },
    });
  assert.equal((await legs()).status, 200);

  postgres.kill();
  // A backend may still answer a moment after its postmaster died; then every answer is a 503.
  const gone = Date.now() + 5000;
  for (;;) {
    const started = Date.now();
    const answer = await legs();
    // Well inside a phone's time-out: the pool gives up on a connection after 2 s.
    assert.ok(Date.now() - started < 4000, `answered after ${Date.now() - started} ms`);
    if (answer.status === 503) break;
    assert.equal(answer.status, 200);
    assert.ok(Date.now() < gone, 'the service still answered 200 five seconds after the database died');
  }
  for (const attempt of [legs, () => save('Anjali Devi Rao')]) {
    const started = Date.now();
    const answer = await attempt();
    assert.deepEqual(
      [answer.status, answer.body.code, answer.headers.get('retry-after')],
      [503, 'unavailable', '5'],
    );
    assert.ok(Date.now() - started < 4000, `answered after ${Date.now() - started} ms`);
  }

  // The postmaster's children leave a moment after it: start again until it comes up.
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      await postgres.start();
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  let back = await legs();
  while (back.status !== 200 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    back = await legs();
  }
  assert.equal(back.status, 200);
  assert.equal((await save('Anjali Devi Rao')).status, 200);
  const me = await server.call('GET', '/v1/me', { token: tokens.access_token });
  assert.equal(me.body.guardian.full_name, 'Anjali Devi Rao');
});
