/*
 * Checks rules that must hold for whole groups of routes by walking the server's own route table
 * instead of a hand-written list, so a new route in a group is covered once it is registered. A
 * minimum count comes before each walk, because a loop over an empty list would pass without
 * checking a thing.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, type TestServer } from './testing.ts';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * A function and not a constant, because server is unset until the before hook has run.
 */
const routesUnder = (prefix: string) =>
  server.routes
    .filter((r) => r.url.startsWith(prefix) && r.method !== 'HEAD' && r.method !== 'OPTIONS')
    .map((r) => [String(r.method), r.url] as const);

test('every route declares the answers it sends', () => {
  assert.ok(server.routes.length > 10);
  for (const route of server.routes) {
    // HEAD mirrors GET; OPTIONS is the CORS preflight.
    if (route.method === 'HEAD' || route.method === 'OPTIONS') continue;
    const response = (route.schema?.response ?? {}) as Record<string, unknown>;
    // Success needs an exact status such as 200 or 201; a '2xx' key doesn't match the pattern,
    // while refusals are declared by the wildcard keys 4xx and 5xx.
    const success = Object.keys(response).filter((status) => /^2\d\d$/.test(status));
    assert.ok(success.length > 0, `${route.method} ${route.url} declares its success answers`);
    assert.ok(response['4xx'] && response['5xx'], `${route.method} ${route.url} declares its refusals`);
  }
});

test('every route of the guardian and staff groups refuses a caller without a valid token', async () => {
  const guarded = [...routesUnder('/v1/me'), ...routesUnder('/v1/staff')];
  assert.ok(guarded.length >= 7);
  for (const [method, url] of guarded) {
    for (const token of [undefined, 'not-a-real-token-at-all-000000']) {
      const answer = await server.call(method, url, { token });
      assert.deepEqual(
        [answer.status, answer.body],
        [401, { code: 'unauthorized', message: 'please sign in again' }],
        `${method} ${url}`,
      );
    }
  }
});

test('every staff route refuses a guardian; a member of staff still has their own profile', async () => {
  const guardian = await signIn(server, DEMO_PHONES.guardian);
  const staffRoutes = routesUnder('/v1/staff');
  assert.ok(staffRoutes.length >= 1);
  for (const [method, url] of staffRoutes) {
    // A GET is sent without a body. Other methods get an empty object, so the 403 shows that the
    // caller's role is settled before missing fields are reported.
    const body = method === 'GET' ? undefined : {};
    const answer = await server.call(method, url, { token: guardian.access_token, body });
    assert.deepEqual([answer.status, answer.body.code], [403, 'not_staff'], `${method} ${url}`);
  }
  const staff = await signIn(server, DEMO_PHONES.staff);
  const me = await server.call('GET', '/v1/me', { token: staff.access_token });
  assert.equal(me.status, 200);
  assert.deepEqual(me.body.staff, [
    {
      school_id: me.body.staff[0].school_id,
      school_name: 'Green Valley Public School',
      role: 'transport_coordinator',
    },
  ]);
});
