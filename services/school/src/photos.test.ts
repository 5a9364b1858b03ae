import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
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

/** A real photo-like JPEG: a gradient, with a camera's location and orientation in its EXIF. */
async function cameraJpeg(width: number, height: number, orientation = 1): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7) % 251;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Model X' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '12/1 58/1 1234/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '77/1 35/1 0/1',
      },
    })
    .withMetadata({ orientation })
    .jpeg({ quality: 90 })
    .toBuffer();
}

const served = async (photoUrl: string) => {
  const answer = await server.call('GET', photoUrl);
  assert.equal(answer.status, 200);
  return Buffer.from(answer.bytes);
};

test('a photo is stored and served as a plain JPEG within 900 × 900, upright, with nothing of the upload kept', async () => {
  const cases: [string, Buffer, [number, number]][] = [
    ['a large landscape photo', await cameraJpeg(1600, 1200), [900, 675]],
    ['a portrait taken sideways (EXIF orientation 6)', await cameraJpeg(1600, 1200, 6), [675, 900]],
    ['a small photo, not enlarged', await cameraJpeg(300, 200), [300, 200]],
    ['the smallest JPEG', Buffer.from(tinyJpeg()), [1, 1]],
  ];
  for (const [name, file, [width, height]] of cases) {
    assert.ok((await sharp(file).metadata()).exif || name === 'the smallest JPEG', `${name} carries EXIF`);
    const answer = await upload(anjali, file);
    assert.equal(answer.status, 200, name);
    const bytes = await served(answer.body.photo_url);
    const meta = await sharp(bytes).metadata();
    assert.deepEqual(
      [
        meta.format,
        meta.width,
        meta.height,
        meta.isProgressive,
        meta.exif,
        meta.xmp,
        meta.icc,
        meta.orientation,
      ],
      ['jpeg', width, height, false, undefined, undefined, undefined, undefined],
      name,
    );
    for (const trace of ['PhoneMaker', 'Model X', 'Exif'])
      assert.ok(!bytes.includes(trace), `${name}: ${trace}`);
  }
});

test('a decoder bomb is refused by its header, and a polyglot keeps nothing but the image', async () => {
  const bomb = tinyJpeg();
  bomb.set([0xff, 0xdc, 0xff, 0xdc], 2 + 69 + 5); // the frame claims 65,500 × 65,500
  const refused = await upload(anjali, bomb);
  assert.deepEqual([refused.status, refused.body.code], [422, 'photo_too_large']);

  // A file that is a JPEG and carries another file in a comment segment.
  const payload = Buffer.from('PK\u0003\u0004<script>alert(1)</script>');
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, payload.length + 2]), payload]);
  const jpeg = Buffer.from(tinyJpeg());
  const polyglot = Buffer.concat([jpeg.subarray(0, 2), comment, jpeg.subarray(2)]);
  const answer = await upload(anjali, polyglot);
  assert.equal(answer.status, 200);
  const bytes = await served(answer.body.photo_url);
  assert.ok(!bytes.includes('<script>') && !bytes.includes('PK\u0003\u0004'));
});
