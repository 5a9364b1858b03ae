import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { isJpeg } from './jpeg.ts';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, tinyJpeg, type TestServer, type Tokens } from './testing.ts';

let server: TestServer;
let anjali: Tokens;
let sunita: Tokens;
before(async () => {
  server = await startServer();
  anjali = await signIn(server, DEMO_PHONES.guardian);
  sunita = await signIn(server, DEMO_PHONES.noChildren);
});
after(() => server.close());

const upload = (tokens: Tokens, bytes: Uint8Array, type = 'image/jpeg') =>
  server.call('PUT', '/v1/me/photo', {
    token: tokens.access_token,
    raw: bytes,
    headers: { 'content-type': type },
  });

test('only real JPEG bodies of the right type and size are accepted', async () => {
  const jpeg = tinyJpeg();
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(40).fill(0)]);
  const truncated = jpeg.slice(0, jpeg.length - 2);
  const headerOnly = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0), 0xff, 0xd9]);
  const cases: [string, Uint8Array, string, number, string][] = [
    ['PNG bytes labelled as JPEG', png, 'image/jpeg', 422, 'invalid_photo'],
    ['a JPEG cut short', truncated, 'image/jpeg', 422, 'invalid_photo'],
    ['JPEG magic bytes only', headerOnly, 'image/jpeg', 422, 'invalid_photo'],
    ['a JPEG sent as PNG', jpeg, 'image/png', 415, 'unsupported_media_type'],
    ['a JPEG sent as JSON', jpeg, 'application/json', 400, 'invalid_json'],
    ['more than 5 MB', new Uint8Array(5 * 1024 * 1024 + 1), 'image/jpeg', 413, 'too_large'],
  ];
  for (const [name, bytes, type, status, code] of cases) {
    const answer = await upload(anjali, bytes, type);
    assert.deepEqual([answer.status, answer.body.code], [status, code], name);
  }
  const me = await server.call('GET', '/v1/me', { token: anjali.access_token });
  assert.equal(me.body.guardian.photo_url, null, 'nothing refused was stored');
});

test('the JPEG check accepts padding after the end marker and refuses a frame without size', () => {
  assert.ok(isJpeg(new Uint8Array([...tinyJpeg(), 0, 0])));
  const zeroWidth = tinyJpeg();
  zeroWidth[2 + 69 + 8] = 0; // low byte of the frame’s width
  assert.ok(!isJpeg(zeroWidth));
});

test('replacing and removing a photo take the old address out of service', async () => {
  const first = await upload(anjali, tinyJpeg());
  const second = await upload(anjali, tinyJpeg());
  assert.notEqual(first.body.photo_url, second.body.photo_url);
  assert.equal((await server.call('GET', first.body.photo_url)).status, 404);
  assert.equal((await server.call('GET', second.body.photo_url)).status, 200);

  const removed = await server.call('DELETE', '/v1/me/photo', { token: anjali.access_token });
  assert.equal(removed.status, 204);
  assert.equal((await server.call('GET', second.body.photo_url)).status, 404);
  const me = await server.call('GET', '/v1/me', { token: anjali.access_token });
  assert.equal(me.body.guardian.photo_url, null);
  assert.equal((await server.call('DELETE', '/v1/me/photo', { token: anjali.access_token })).status, 204);
});

test('one guardian never sees or changes another family’s data or photo', async () => {
  const photo = (await upload(anjali, tinyJpeg())).body.photo_url as string;

  const other = await server.call('GET', '/v1/me', { token: sunita.access_token });
  assert.equal(other.body.user.phone, '+919000000001');
  assert.deepEqual(other.body.children, []);
  assert.ok(!JSON.stringify(other.body).includes(photo));
  assert.deepEqual((await server.call('GET', '/v1/me/buses', { token: sunita.access_token })).body, {
    legs: [],
  });

  // Her own changes touch only her own record.
  await server.call('DELETE', '/v1/me/photo', { token: sunita.access_token });
  await server.call('PUT', '/v1/me/guardian', {
    token: sunita.access_token,
    body: { full_name: 'S Das', consent: true },
  });
  const mine = await server.call('GET', '/v1/me', { token: anjali.access_token });
  assert.deepEqual([mine.body.guardian.full_name, mine.body.guardian.photo_url], ['Anjali Rao', photo]);
  assert.equal((await server.call('GET', photo)).status, 200);

  // A photo address cannot be guessed or walked.
  for (const path of [
    '/media/photos/AAAAAAAAAAAAAAAAAAAAAA.jpg',
    '/media/photos/..%2Fschool.db',
    '/media/photos/x.jpg',
  ]) {
    assert.equal((await server.call('GET', path)).status, 404, path);
  }

  // A guardian is not staff: other families' passes stay closed to her.
  const pass = (await server.call('GET', '/v1/me/pass', { token: anjali.access_token })).body;
  const peek = await server.call('POST', '/v1/staff/passes/verify', {
    token: sunita.access_token,
    body: { token: pass.token },
  });
  assert.deepEqual([peek.status, peek.body.code], [403, 'not_staff']);
});

test('a photo needs a guardian record first; the profile needs a consent answer', async () => {
  const first = await signIn(server, DEMO_PHONES.firstTime);
  const early = await upload(first, tinyJpeg());
  assert.deepEqual([early.status, early.body.code], [409, 'no_guardian']);
  const noConsent = await server.call('PUT', '/v1/me/guardian', {
    token: first.access_token,
    body: { full_name: 'V M' },
  });
  assert.deepEqual([noConsent.status, noConsent.body.code], [400, 'invalid_request']);
});
