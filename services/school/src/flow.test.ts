import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_PHONES } from './seed.ts';
import { jpegFrame } from './jpeg.ts';
import { signIn, startServer, tinyJpeg, type TestServer } from './testing.ts';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

test('a first-time guardian signs in, saves a profile, follows the bus, shows a pass, adds a photo and stays signed in', async () => {
  const { call } = server;

  // Sign in.
  const requested = await call('POST', '/v1/auth/otp/request', { body: { phone: DEMO_PHONES.firstTime } });
  assert.equal(requested.status, 200);
  assert.equal(requested.body.expires_in_seconds, 300);
  assert.match(requested.body.dev_code, /^\d{6}$/);
  const verified = await call('POST', '/v1/auth/otp/verify', {
    body: { phone: DEMO_PHONES.firstTime, code: requested.body.dev_code },
  });
  assert.equal(verified.status, 200);
  assert.equal(verified.body.expires_in_seconds, 900);
  assert.ok(verified.body.access_token.length >= 43 && verified.body.refresh_token.length >= 43);
  const tokens = verified.body;

  // No guardian record yet: the app sends them to the welcome screen.
  const first = await call('GET', '/v1/me', { token: tokens.access_token });
  assert.equal(first.status, 200);
  assert.equal(first.body.guardian, null);
  assert.deepEqual(first.body.staff, []);
  assert.deepEqual(first.body.user, {
    id: first.body.user.id,
    phone: '+919123456789',
    full_name: 'Vikram Menon',
  });
  assert.equal(first.body.children.length, 1);
  const child = first.body.children[0];
  assert.equal(child.school_name, 'Green Valley Public School');
  assert.equal(child.relationship, 'father');
  assert.equal(child.student.first_name, 'Kavya');
  assert.equal(child.student.dismissal_mode, 'bus');

  const noPass = await call('GET', '/v1/me/pass', { token: tokens.access_token });
  assert.deepEqual([noPass.status, noPass.body.code], [403, 'consent_required']);

  // Welcome: name and consent together.
  const saved = await call('PUT', '/v1/me/guardian', {
    token: tokens.access_token,
    body: { full_name: '  Vikram  Menon ', consent: true },
  });
  assert.equal(saved.status, 200);
  assert.deepEqual(saved.body, {
    id: saved.body.id,
    full_name: 'Vikram Menon',
    consent_given: true,
    photo_url: null,
  });
  const me = await call('GET', '/v1/me', { token: tokens.access_token });
  assert.equal(me.body.guardian.consent_given, true);

  // Today's legs.
  const buses = await call('GET', '/v1/me/buses', { token: tokens.access_token });
  assert.equal(buses.status, 200);
  assert.deepEqual(
    buses.body.legs.map((l: { student_id: string; direction: string }) => [l.student_id, l.direction]),
    [
      [child.student.id, 'am'],
      [child.student.id, 'pm'],
    ],
  );
  assert.equal(buses.body.legs[0].student_name, 'Kavya Menon');

  // The pass, checked by the school's staff at the gate.
  const pass = await call('GET', '/v1/me/pass', { token: tokens.access_token });
  assert.equal(pass.status, 200);
  assert.equal(pass.body.refresh_after_seconds, 30);
  assert.ok(Date.parse(pass.body.expires_at) > server.clock.now);
  const staff = await signIn(server, DEMO_PHONES.staff);
  const staffMe = await call('GET', '/v1/me', { token: staff.access_token });
  assert.deepEqual(staffMe.body.staff, [
    {
      school_id: child.student.school_id,
      school_name: 'Green Valley Public School',
      role: 'transport_coordinator',
    },
  ]);
  const checked = await call('POST', '/v1/staff/passes/verify', {
    token: staff.access_token,
    body: { token: pass.body.token },
  });
  assert.equal(checked.status, 200);
  assert.equal(checked.body.guardian.full_name, 'Vikram Menon');
  assert.equal(checked.body.guardian.photo_url, null);
  assert.deepEqual(
    checked.body.children,
    me.body.children.map((c: object) => ({ ...c, handover: null })),
  );

  // A photo: staff see it with the next scan.
  const jpeg = tinyJpeg();
  const uploaded = await call('PUT', '/v1/me/photo', {
    token: tokens.access_token,
    raw: jpeg,
    headers: { 'content-type': 'image/jpeg' },
  });
  assert.equal(uploaded.status, 200);
  assert.match(uploaded.body.photo_url, /^\/media\/photos\/[A-Za-z0-9_-]{22}\.jpg$/);
  const photo = await call('GET', uploaded.body.photo_url);
  assert.equal(photo.status, 200);
  assert.equal(photo.headers.get('content-type'), 'image/jpeg');
  assert.deepEqual(jpegFrame(photo.bytes), { width: 1, height: 1 }, 'the same picture, encoded again');
  const rescan = await call('POST', '/v1/staff/passes/verify', {
    token: staff.access_token,
    body: { token: pass.body.token },
  });
  assert.equal(rescan.body.guardian.photo_url, uploaded.body.photo_url);

  // Sixteen minutes later the access token has run out; the refresh token brings a new pair.
  server.clock.now += 16 * 60 * 1000;
  const stale = await call('GET', '/v1/me', { token: tokens.access_token });
  assert.deepEqual([stale.status, stale.body.code], [401, 'unauthorized']);
  const refreshed = await call('POST', '/v1/auth/refresh', { body: { refresh_token: tokens.refresh_token } });
  assert.equal(refreshed.status, 200);
  assert.notEqual(refreshed.body.refresh_token, tokens.refresh_token);
  assert.equal((await call('GET', '/v1/me', { token: refreshed.body.access_token })).status, 200);

  // Signing in again (a new phone, say) gives a separate session; the profile is as it was left.
  server.clock.now += 60 * 1000;
  const again = await signIn(server, DEMO_PHONES.firstTime);
  const later = await call('GET', '/v1/me', { token: again.access_token });
  assert.equal(later.body.guardian.full_name, 'Vikram Menon');
  assert.equal(later.body.guardian.photo_url, uploaded.body.photo_url);
  assert.equal((await call('GET', '/v1/me', { token: refreshed.body.access_token })).status, 200);

  // Nothing secret reached the request log: no tokens, codes or whole numbers outside the SMS outbox.
  const requestLines = server.logs.filter((line) => !line.startsWith('SMS outbox'));
  const secrets = [tokens.access_token, tokens.refresh_token, requested.body.dev_code, pass.body.token];
  for (const line of requestLines) {
    for (const secret of secrets) assert.ok(!line.includes(secret), `log line leaks a secret: ${line}`);
    assert.doesNotMatch(line, /\d{6,}/, `log line carries a number: ${line}`);
  }
  assert.ok(requestLines.some((line) => line.startsWith('GET /v1/me/buses 200')));
});

test('every /v1/me address and staff verification refuses a missing, malformed or unknown bearer token', async () => {
  const endpoints: [string, string][] = [
    ['GET', '/v1/me'],
    ['GET', '/v1/me/buses'],
    ['GET', '/v1/me/pass'],
    ['PUT', '/v1/me/guardian'],
    ['PUT', '/v1/me/photo'],
    ['DELETE', '/v1/me/photo'],
    ['POST', '/v1/staff/passes/verify'],
  ];
  const headers: (Record<string, string> | undefined)[] = [
    undefined,
    { authorization: 'Basic dXNlcjpwYXNz' },
    { authorization: 'Bearer ' },
    { authorization: 'Bearer ' + 'x'.repeat(43) },
  ];
  for (const [method, path] of endpoints) {
    for (const h of headers) {
      const answer = await server.call(method, path, { headers: h });
      assert.equal(answer.status, 401, `${method} ${path} with ${JSON.stringify(h)}`);
      assert.deepEqual(answer.body, { code: 'unauthorized', message: 'please sign in again' });
    }
  }
});

test('unknown addresses and broken JSON answer the error body', async () => {
  const missing = await server.call('GET', '/v1/nothing');
  assert.deepEqual([missing.status, missing.body.code], [404, 'not_found']);
  const broken = await server.call('POST', '/v1/auth/otp/request', {
    raw: new TextEncoder().encode('{"phone":'),
    headers: { 'content-type': 'application/json' },
  });
  assert.deepEqual([broken.status, broken.body.code], [400, 'invalid_json']);
  const list = await server.call('POST', '/v1/auth/otp/request', { body: ['9876543210'] });
  assert.deepEqual([list.status, list.body.code], [400, 'invalid_request']);
});
