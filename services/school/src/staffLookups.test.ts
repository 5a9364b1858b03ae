import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, type TestServer, type Tokens } from './testing.ts';

let server: TestServer;
let meera: Tokens;
let rahul: Tokens;

before(async () => {
  server = await startServer({ env: { STAFF_LOOKUP_MISSES_PER_HOUR: '3', ACCESS_TTL_SECONDS: '7200' } });
  meera = await signIn(server, DEMO_PHONES.staff);
  rahul = await signIn(server, DEMO_PHONES.otherStaff);
});
after(() => server.close());

const lookUp = (phone: string, by: Tokens) =>
  server.call('POST', '/v1/staff/guardians/lookup', { token: by.access_token, body: { phone } });

test('look-ups by number that find nobody are limited per member of staff; finding the school’s guardians is not', async () => {
  // The school's own guardians, any number of times: a queue at the gate on a bad day.
  for (let i = 0; i < 5; i++) {
    assert.equal((await lookUp(DEMO_PHONES.guardian, meera)).status, 200);
    assert.equal((await lookUp(DEMO_PHONES.firstTime, meera)).body.code, 'no_consent');
  }
  // Misses: unregistered, and registered at another school, count alike; sent side by side, no
  // more of them are looked at than the limit allows.
  const misses = await Promise.all(
    ['9000000111', DEMO_PHONES.otherGuardian, '9000000222', '9000000333', DEMO_PHONES.noChildren].map(
      (phone) => lookUp(phone, meera),
    ),
  );
  assert.deepEqual(misses.map((a) => a.status).sort(), [404, 404, 404, 429, 429]);
  // Past the limit nothing is looked up, not even a guardian of the school.
  const refused = await lookUp(DEMO_PHONES.guardian, meera);
  assert.deepEqual([refused.status, refused.body.code], [429, 'too_many_requests']);
  assert.ok(Number(refused.headers.get('retry-after')) > 3500);
  // Another member of staff keeps their own allowance.
  assert.equal((await lookUp(DEMO_PHONES.otherGuardian, rahul)).status, 200);
  // An hour on, the misses no longer count.
  server.clock.now += 3600 * 1000 + 1000;
  assert.equal((await lookUp(DEMO_PHONES.guardian, meera)).status, 200);
});
