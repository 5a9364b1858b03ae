import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_PHONES } from './seed.ts';
import { addOtherSchool, signIn, startServer, type TestServer, type Tokens } from './testing.ts';

let server: TestServer;
let guardian: Tokens;
let staff: Tokens;
let otherStaff: Tokens;
before(async () => {
  server = await startServer();
  await addOtherSchool(server.database, { guardian: '9811100000', staff: '9811100001' });
  guardian = await signIn(server, DEMO_PHONES.guardian);
  staff = await signIn(server, DEMO_PHONES.staff);
  otherStaff = await signIn(server, '9811100001');
});
after(() => server.close());

const myPass = async (tokens = guardian) =>
  (await server.call('GET', '/v1/me/pass', { token: tokens.access_token })).body;
const check = (token: unknown, by = staff) =>
  server.call('POST', '/v1/staff/passes/verify', { token: by.access_token, body: { token } });

test('the pass changes every interval; an old one verifies until it expires, then fails', async () => {
  const start = server.clock.now;
  server.clock.now = Math.ceil(start / 30_000) * 30_000 + 29_000; // one second before the interval ends
  const first = await myPass();
  assert.equal(first.refresh_after_seconds, 30);
  assert.equal(Date.parse(first.expires_at) - server.clock.now, 31_000);
  assert.deepEqual(await myPass(), first, 'the same interval gives the same pass');

  server.clock.now += 1_000;
  const second = await myPass();
  assert.notEqual(second.token, first.token);

  // The screen's 30 seconds are up just before the first pass expires; it still checks out.
  server.clock.now += 29_000;
  const late = await check(first.token);
  assert.equal(late.status, 200);
  assert.deepEqual(
    late.body.children.map((c: { student: { first_name: string } }) => c.student.first_name),
    ['Nila', 'Arjun'],
  );
  assert.equal(late.body.guardian.full_name, 'Anjali Rao');

  server.clock.now += 1_000;
  const expired = await check(first.token);
  assert.deepEqual([expired.status, expired.body.code], [422, 'pass_expired']);
  assert.equal((await check(second.token)).status, 200);
});

test('forged, malformed and foreign passes are refused, foreign ones as if forged', async () => {
  const { token } = await myPass();
  const [prefix, id, interval, sig] = token.split('.');
  const forged = [
    `${prefix}.${id}.${interval}.${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`,
    `${prefix}.${id}.${Number(interval) + 1}.${sig}`,
    `${prefix}.${id}.0${interval}.${sig}`,
    'hello',
  ];
  for (const t of forged) {
    const answer = await check(t);
    assert.deepEqual([answer.status, answer.body.code], [422, 'pass_invalid'], t);
  }
  const empty = await check(undefined);
  assert.deepEqual([empty.status, empty.body.code], [400, 'invalid_request']);

  // Another school's staff get the forger's answer for a genuine pass, fresh or expired.
  const asForged = (await check(forged[0], otherStaff)).body;
  assert.deepEqual(asForged, { code: 'pass_invalid', message: 'this is not a valid pickup pass' });
  assert.deepEqual((await check(token, otherStaff)).body, asForged);
  const otherFamily = await signIn(server, '9811100000');
  const theirs = await myPass(otherFamily);
  assert.equal((await check(theirs.token, otherStaff)).status, 200);
  assert.deepEqual((await check(theirs.token)).body, asForged);
  server.clock.now += 120_000;
  assert.deepEqual((await check(theirs.token)).body, asForged);
  assert.equal((await check(theirs.token, otherStaff)).body.code, 'pass_expired');
});

test('withdrawn consent voids the pass at once', async () => {
  const { token } = await myPass();
  await server.call('PUT', '/v1/me/guardian', {
    token: guardian.access_token,
    body: { full_name: 'Anjali Rao', consent: false },
  });
  const answer = await check(token);
  assert.deepEqual([answer.status, answer.body.code], [422, 'pass_invalid']);
  assert.equal((await server.call('GET', '/v1/me/pass', { token: guardian.access_token })).status, 403);
});
