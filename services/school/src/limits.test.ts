/*
 * Checks how the service refuses requests that are unauthorised, too many, too large, too slow or
 * malformed, and what it answers when storage is full. Most of these need a client that stops
 * halfway, so they write HTTP text straight to a socket through rawClient, with heads built by
 * headOf; complete requests go through the test server's own call. Each test starts its own server
 * with the limits it needs and leaves it in the shared variable, where rawClient finds the address
 * and afterEach closes it.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { afterEach, test } from 'node:test';
import sharp from 'sharp';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, testEngine, tinyJpeg, type TestServer } from './testing.ts';

let server: TestServer;
afterEach(() => server.close());

type Answer = { status: number; body: any };

/**
 * A raw connection that sends what it is told, when it is told: a slow or unfinished client.
 * `answer` settles with the first response, or with status 0 when none came within `waitMs`.
 */
function rawClient(head: string, waitMs = 3000) {
  const url = new URL(server.base);
  const socket = net.connect(Number(url.port), url.hostname);
  // A connection reset by the service would otherwise raise an unhandled error event and end the
  // test run. The close event still follows, so both promises settle.
  socket.on('error', () => {});
  socket.write(head);
  let text = '';
  const answer = new Promise<Answer>((resolve) => {
    // The timer, the data handler and the close event can each call this, but only the first
    // resolve counts. Without a status line in the text the status becomes 0.
    const done = () => {
      clearTimeout(timer);
      const [top = '', body = ''] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(top)?.[1] ?? 0);
      resolve({ status, body: body ? JSON.parse(body) : null });
    };
    const timer = setTimeout(done, waitMs);
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const [top, body] = text.split('\r\n\r\n');
      const length = Number(/content-length: (\d+)/i.exec(top ?? '')?.[1] ?? -1);
      // The response is complete once its body has as many bytes as its content-length. Without
      // that header the length is -1 and never matches, so the answer waits for the close or the
      // timer.
      if (body !== undefined && Buffer.byteLength(body) === length) done();
    });
    socket.on('close', done);
  });
  // Its timer runs from the moment of connecting, not from the answer, and false means the socket
  // was still open after waitMs.
  const closed = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  return { socket, answer, closed, sent: () => socket.bytesWritten };
}

const headOf = (method: string, path: string, headers: Record<string, string | number>) =>
  `${method} ${path} HTTP/1.1\r\nhost: localhost\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

test('signed-in routes refuse a request without a valid token before reading its body', async () => {
  server = await startServer();
  const cases: [string, string, string][] = [
    ['PUT', '/v1/me/photo', 'image/jpeg'],
    ['PUT', '/v1/me/guardian', 'application/json'],
    ['POST', '/v1/staff/passes/verify', 'application/json'],
  ];
  for (const [method, path, type] of cases) {
    for (const authorization of [undefined, 'Bearer not-a-real-token-at-all-000000']) {
      // 5 MB announced, a few bytes sent: the answer must come without the rest.
      const client = rawClient(
        headOf(method, path, {
          'content-type': type,
          'content-length': 5 * 1024 * 1024,
          ...(authorization ? { authorization } : {}),
        }) + 'x'.repeat(1000),
      );
      // A service that waited for the announced 5 MB would leave this at status 0 after three
      // seconds, and the comparison would fail.
      const answer = await client.answer;
      client.socket.destroy();
      assert.deepEqual(
        [answer.status, answer.body?.code],
        [401, 'unauthorized'],
        `${method} ${path} ${authorization ?? 'without a token'}`,
      );
    }
  }
});

test('a guardian has at most two uploads in flight; the next is refused until one ends', async () => {
  server = await startServer();
  const tokens = await signIn(server, DEMO_PHONES.guardian);
  const upload = () =>
    rawClient(
      headOf('PUT', '/v1/me/photo', {
        authorization: `Bearer ${tokens.access_token}`,
        'content-type': 'image/jpeg',
        'content-length': 100_000,
      }) + 'x'.repeat(1000),
      1000,
    );
  const first = upload();
  const second = upload();
  // Both are held open, waiting for the rest of their bodies.
  assert.equal((await second.answer).status, 0);
  const refusedClient = upload();
  const third = await refusedClient.answer;
  refusedClient.socket.destroy();
  assert.deepEqual([third.status, third.body?.code], [429, 'too_many_uploads']);

  first.socket.destroy();
  // Gives the service a moment to notice the dropped connection and free its slot. The second
  // upload is still open, so the next one is again the second in flight.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const jpeg = tinyJpeg();
  const fourth = await server.call('PUT', '/v1/me/photo', {
    token: tokens.access_token,
    raw: jpeg,
    headers: { 'content-type': 'image/jpeg' },
  });
  assert.equal(fourth.status, 200, 'a slot came free');
  second.socket.destroy();
});

test('a photo over the limit is refused while it streams, or at once when its length says so', async () => {
  server = await startServer({ settings: { photoMaxBytes: 256 * 1024 } });
  const tokens = await signIn(server, DEMO_PHONES.guardian);
  const head = (length: Record<string, string | number>) =>
    headOf('PUT', '/v1/me/photo', {
      authorization: `Bearer ${tokens.access_token}`,
      'content-type': 'image/jpeg',
      ...length,
    });

  // Only the head is sent, with no body byte, so the refusal can come from the announced length
  // alone.
  const announced = rawClient(head({ 'content-length': 10 * 1024 * 1024 }));
  const early = await announced.answer;
  assert.deepEqual([early.status, early.body?.code], [413, 'too_large']);
  announced.socket.destroy();

  // Chunked, without a length: 64 KB chunks until the service answers, at most 2 MB.
  const streamed = rawClient(head({ 'transfer-encoding': 'chunked' }));
  let answered: Answer | undefined;
  void streamed.answer.then((a) => (answered = a));
  // Hexadecimal 10000 is 65,536 bytes. Four chunks make exactly the 262,144 byte limit and the
  // fifth goes over it. The closing zero-length chunk is never sent, so the body never counts as
  // finished.
  const chunk = `10000\r\n${'x'.repeat(0x10000)}\r\n`;
  while (answered === undefined && streamed.sent() < 2 * 1024 * 1024) {
    streamed.socket.write(chunk);
    // The pause hands control back to the event loop; without it the answer could not be read
    // while the loop is writing.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const refused = await streamed.answer;
  streamed.socket.destroy();
  assert.deepEqual([refused.status, refused.body?.code], [413, 'too_large']);
  assert.ok(streamed.sent() < 2 * 1024 * 1024, 'refused before the sender was done');
});

test('a client too slow with its headers or its body is cut off with a 408', async () => {
  server = await startServer({ settings: { requestTimeoutSeconds: 1, headersTimeoutSeconds: 1 } });
  const tokens = await signIn(server, DEMO_PHONES.guardian);
  const silent = rawClient('', 5000);
  // The blank line that ends the headers is missing, so the service keeps waiting for more.
  const slowHeaders = rawClient('GET /v1/me HTTP/1.1\r\nhost: localhost\r\n', 5000);
  // The headers are complete, but only 13 of the 100 announced body bytes arrive.
  const slowBody = rawClient(
    headOf('PUT', '/v1/me/guardian', {
      authorization: `Bearer ${tokens.access_token}`,
      'content-type': 'application/json',
      'content-length': 100,
    }) + '{"full_name":',
    5000,
  );
  for (const [name, client] of [
    ['nothing', silent],
    ['headers', slowHeaders],
    ['body', slowBody],
  ] as const) {
    // All three connections were opened before this loop, so their time limits run side by side.
    // Each must get the 408 and then also be closed by the service within its five seconds.
    const answer = await client.answer;
    assert.deepEqual(
      [answer.status, answer.body, await client.closed],
      [408, { code: 'timeout', message: 'the request took too long to arrive' }, true],
      name,
    );
  }
});

test(
  'a full disk is answered 503 with the contract body and logged as a full disk',
  {
    skip: testEngine !== 'sqlite' && 'fills a SQLite file',
  },
  async () => {
    server = await startServer();
    const tokens = await signIn(server, DEMO_PHONES.guardian);
    // Signing in writes rows, so it comes before the cap. VACUUM then gives back free pages, which
    // the photo could otherwise fill without the file growing.
    server.db.exec('VACUUM');
    const pages = server.db.prepare('PRAGMA page_count').get() as { page_count: number };
    // SQLite answers "database or disk is full" past this many pages, as on a disk with no room.
    server.db.exec(`PRAGMA max_page_count = ${pages.page_count}`);
    // Noise, so the photo needs many new pages once encoded again.
    const noise = Buffer.from(Array.from({ length: 600 * 600 * 3 }, (_, i) => (i * 2654435761) >>> 24));
    // The raw input must hold exactly 600 × 600 × 3 = 1,080,000 bytes. Neighbouring values jump
    // about, 0, 158 and 60 for the first three, which JPEG compresses poorly.
    const photo = await sharp(noise, { raw: { width: 600, height: 600, channels: 3 } })
      .jpeg()
      .toBuffer();
    const answer = await server.call('PUT', '/v1/me/photo', {
      token: tokens.access_token,
      raw: photo,
      headers: { 'content-type': 'image/jpeg' },
    });
    assert.deepEqual(
      [answer.status, answer.body],
      [503, { code: 'storage_full', message: 'the school service cannot save anything right now' }],
    );
    // If no such line was logged, the empty text used below fails the match instead of throwing a
    // type error.
    const line = server.logs.find((l) => l.startsWith('disk full:'));
    assert.match(
      line ?? '',
      /^disk full: PUT \/v1\/me\/photo could not be saved \(database or disk is full\)$/,
    );
    assert.ok(!server.logs.some((l) => l.includes(' at ')), 'no stack trace');
    // Lifts the cap again before afterEach closes the server.
    server.db.exec('PRAGMA max_page_count = 1073741823');
  },
);

test('addresses the router cannot read, and malformed requests, get the contract body', async () => {
  server = await startServer();
  const bad = { code: 'bad_request', message: 'the request could not be understood' };
  for (const path of ['/v1/me/%zz', '/media/photos/%E0%A4%A.jpg', `/media/photos/${'a'.repeat(300)}.jpg`]) {
    // The first path has an escape that is not hexadecimal, the second breaks off inside one, and
    // the third is readable but has a 300-letter name.
    const answer = await server.call('GET', path);
    assert.deepEqual([answer.status, answer.body], [400, bad], path);
  }
  // The content-length is not a number, so the request already fails while its head is parsed,
  // before any route could handle it. It must still get the same body as the unreadable paths.
  const client = rawClient(
    'POST /v1/auth/refresh HTTP/1.1\r\nhost: localhost\r\ncontent-length: abc\r\n\r\n',
  );
  const answer = await client.answer;
  client.socket.destroy();
  assert.deepEqual([answer.status, answer.body], [400, bad]);
});
