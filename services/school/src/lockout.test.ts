import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { DEMO_PHONES } from './seed.ts';
import { callFrom, startServer, type TestServer } from './testing.ts';

const SECOND = 1000;
const GUARDIAN = '127.0.0.1';
const STRANGER = '127.0.0.2';
const phone = DEMO_PHONES.guardian;
let server: TestServer;
afterEach(() => server.close());

const ask = (from: string) => callFrom(server, from, 'POST', '/v1/auth/otp/request', { phone });
const guess = (from: string, code: string) =>
  callFrom(server, from, 'POST', '/v1/auth/otp/verify', { phone, code });
const other = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
/** The n-th of many stranger addresses: 127.0.1.0 onwards. */
const strangerAt = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${n % 250}`;

test('a stranger asking for codes and guessing wrong neither locks the guardian out nor voids their code', async () => {
  server = await startServer();
  // The stranger asks for every code its address may have for the number within the hour.
  const asked = [];
  for (const wait of [0, 30, 60, 120, 240, 480]) {
    server.clock.now += wait * SECOND;
    asked.push((await ask(STRANGER)).status);
  }
  assert.deepEqual(asked, [200, 200, 200, 200, 200, 429]);

  const mine = await ask(GUARDIAN);
  assert.equal(mine.status, 200, 'the guardian still gets a code');
  const wrongs = [];
  for (let i = 0; i < 11; i++) wrongs.push((await guess(STRANGER, other(mine.body.dev_code, i))).status);
  assert.deepEqual(wrongs, [...Array(10).fill(401), 429], 'the stranger runs out, not the guardian');
  assert.equal((await guess(GUARDIAN, mine.body.dev_code)).status, 200, 'and the code still works');
});

test('1,000 addresses together get at most 50 guesses checked against one code', async () => {
  server = await startServer();
  const { dev_code: code } = (await ask(GUARDIAN)).body;
  // Each stranger address has one go: 1,000 wrong guesses in all, all within the code's life.
  for (let batch = 0; batch < 1000; batch += 50) {
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => guess(strangerAt(batch + i), other(code, batch + i))),
    );
    for (const answer of answers) assert.equal(answer.body.code, 'invalid_code');
  }
  // Past the others' allowance the right code no longer opens from any other address: so at
  // most 45 of those guesses were ever compared, plus 5 of the guardian's, a chance of 5 in
  // 100,000 to hit this code.
  const late = await guess(strangerAt(1000), code);
  assert.deepEqual([late.status, late.body.code], [401, 'invalid_code']);
  const row = await server.database.get<any>('SELECT own_failures, other_failures FROM otp_codes');
  assert.deepEqual({ ...row }, { own_failures: 0, other_failures: 45 });
  assert.equal((await guess(GUARDIAN, code)).status, 200, 'the guardian’s own address still signs in');
});

test('a guardian whose phone changed address signs in with their code, unless strangers used up its allowance', async () => {
  server = await startServer();
  const { dev_code: code } = (await ask(GUARDIAN)).body;
  for (let n = 0; n < 44; n++) await guess(strangerAt(n), other(code, n));
  assert.equal(
    (await guess(strangerAt(500), code)).status,
    200,
    'the 45th try from elsewhere is still heard',
  );

  // After a stranger asked for codes for the number too, the guardian's own code works beside theirs.
  server.clock.now += 30 * SECOND;
  const theirs = (await ask(STRANGER)).body.dev_code;
  server.clock.now += 30 * SECOND;
  const ours = (await ask(GUARDIAN)).body.dev_code;
  for (let i = 0; i < 5; i++) await guess(STRANGER, other(theirs, i === 0 ? 500 : i));
  const again = await guess(STRANGER, theirs);
  assert.deepEqual([again.status, again.body.code], [429, 'too_many_attempts'], 'its own code is void');
  assert.equal((await guess(GUARDIAN, ours)).status, 200);
});

test('strangers who use up the number’s hourly ceiling cannot keep out a guardian who signed in from their address before', async () => {
  server = await startServer();
  const first = (await ask(GUARDIAN)).body.dev_code;
  assert.equal((await guess(GUARDIAN, first)).status, 200);

  // Four addresses ask for every code they may have, until the number's ceiling of 20 texts an
  // hour (the guardian's one among them) is reached.
  const strangers = [0, 1, 2, 3].map(strangerAt);
  let sent = 0;
  for (const wait of [0, 30, 60, 120, 240]) {
    server.clock.now += wait * SECOND;
    const answers = await Promise.all(strangers.map(ask));
    sent += answers.filter((a) => a.status === 200).length;
  }
  assert.equal(sent, 19);
  const fresh = await ask(strangerAt(4));
  assert.deepEqual([fresh.status, fresh.body.code], [429, 'too_many_requests'], 'the flood stops there');

  const mine = await ask(GUARDIAN);
  assert.equal(mine.status, 200, 'the guardian’s own address still gets a code');
  assert.equal((await guess(GUARDIAN, mine.body.dev_code)).status, 200);
});
