/*
 * Drives the sign-in endpoints of a started server over HTTP: asking for a code, verifying it and
 * refreshing the tokens, with the limits that apply at each step. Tests that need a server put it
 * in the shared `server` variable, and a hook closes it after each test. They pass time by adding
 * to `server.clock.now`, so waiting an hour costs nothing. Codes are read from `dev_code` in the
 * answer, or from a recording SMS sender in production mode. Address keys and settings are checked
 * without a server.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { addressKey } from './address.ts';
import { loadSettings, SettingsError } from './config.ts';
import { DEMO_PHONES } from './seed.ts';
import { callFrom, signIn, startServer, type TestServer } from './testing.ts';

const SECOND = 1000;
/**
 * One variable is enough because the tests run one after another; run side by side, one test would
 * close the server of another.
 */
let server: TestServer | undefined;
afterEach(async () => {
  // Some tests start no server, hence the optional call. Clearing the variable afterwards keeps
  // such a test from closing the previous server again.
  await server?.close();
  server = undefined;
});

/**
 * `phone` is unknown here, and so is `code` below, so that tests can send numbers, undefined and
 * other malformed values as they are.
 */
const request = (s: TestServer, phone: unknown) =>
  s.call('POST', '/v1/auth/otp/request', { body: { phone } });
const verify = (s: TestServer, phone: unknown, code: unknown) =>
  s.call('POST', '/v1/auth/otp/verify', { body: { phone, code } });
/**
 * The next number up, so it always differs from the code: '000041' gives '000042', and '999999'
 * wraps round to '000000'. The padding keeps six digits, so the code is refused for being wrong
 * and not for its shape.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test('code requests: malformed and unregistered numbers are refused with the contract errors', async () => {
  server = await startServer();
  // A space, a country prefix, too few digits, a JSON number and a missing value are all
  // malformed. Only the last entry is well formed, and so gets as far as the look-up that answers
  // 404.
  const cases: [unknown, number, string][] = [
    ['98765 43210', 400, 'invalid_phone'],
    ['+919876543210', 400, 'invalid_phone'],
    ['12345', 400, 'invalid_phone'],
    [9876543210, 400, 'invalid_phone'],
    [undefined, 400, 'invalid_phone'],
    ['9876543211', 404, 'not_registered'],
  ];
  for (const [phone, status, code] of cases) {
    const answer = await request(server, phone);
    assert.deepEqual([answer.status, answer.body.code], [status, code], `phone ${String(phone)}`);
    assert.equal(typeof answer.body.message, 'string');
    // Messages are held to lower case throughout, as clients may show them inside their own text.
    assert.equal(answer.body.message, answer.body.message.toLowerCase());
  }
});

test('verification: wrong, malformed, expired and spent codes', async () => {
  server = await startServer();
  const phone = DEMO_PHONES.guardian;
  // No code was asked for yet, and the answer is the one a wrong code gets.
  const noneYet = await verify(server, phone, '123456');
  assert.deepEqual([noneYet.status, noneYet.body.code], [401, 'invalid_code']);

  const { dev_code: code } = (await request(server, phone)).body;
  assert.deepEqual((await verify(server, phone, '12345')).body.code, 'invalid_code');
  // Neither the malformed try nor this wrong one uses up the code: the right one still works next.
  const bad = await verify(server, phone, wrong(code));
  assert.deepEqual([bad.status, bad.body.code], [401, 'invalid_code']);

  assert.equal((await verify(server, phone, code)).status, 200);
  const reused = await verify(server, phone, code);
  assert.deepEqual([reused.status, reused.body.code], [401, 'invalid_code'], 'a code works once');

  // 31 seconds clear the 30-second wait before the same number may have another code. The 300
  // seconds that follow are exactly the code's lifetime, so a code is already expired at the limit
  // itself.
  server.clock.now += 31 * SECOND;
  const { dev_code: late } = (await request(server, phone)).body;
  server.clock.now += 300 * SECOND;
  const expired = await verify(server, phone, late);
  assert.deepEqual([expired.status, expired.body.code], [401, 'code_expired'], 'valid for 5 minutes only');
});

test('verification tells nobody who is registered: the same answer, and every attempt counts', async () => {
  server = await startServer();
  // A registered number with a code pending, one without, and a number nobody has.
  await request(server, DEMO_PHONES.guardian);
  const cases: [string, string][] = [
    ['wrong code', DEMO_PHONES.guardian],
    ['no code pending', DEMO_PHONES.noChildren],
    ['unregistered', '9876543211'],
  ];
  const answers = [];
  // The three numbers take turns, three tries each. That stays below the five that lock a code
  // and, at nine in all, below the ten an address may make, so no limit can colour the answers
  // compared here.
  for (let i = 0; i < 9; i++) {
    const [name, phone] = cases[i % 3]!;
    const answer = await verify(server, phone, '000000');
    // The `retry-after` header is kept too, since a difference there would tell the numbers apart
    // as surely as the body.
    answers.push([name, answer.status, answer.body, answer.headers.get('retry-after')]);
  }
  for (const [name, ...rest] of answers) {
    assert.deepEqual(
      rest,
      [401, { code: 'invalid_code', message: 'incorrect code, please check it and try again' }, null],
      String(name),
    );
  }
  // The tenth attempt of any kind is the address's last; the next is refused whatever it names.
  await verify(server, '9876543212', '000000');
  // Each number is refused in the same way, including the one without a code and the one that is
  // not registered, so the limit gives nothing away either.
  for (const [name, phone] of cases) {
    const refused = await verify(server, phone, '000000');
    assert.deepEqual([refused.status, refused.body.code], [429, 'too_many_requests'], name);
  }
});

test('guessing a code stops after 5 wrong tries, even for the right code, until a new one is sent', async () => {
  server = await startServer();
  const phone = DEMO_PHONES.guardian;
  const { dev_code: code } = (await request(server, phone)).body;
  const statuses = [];
  for (let i = 0; i < 5; i++) statuses.push((await verify(server, phone, wrong(code))).status);
  // The fifth wrong try is itself answered with 429: it is counted before the answer is chosen.
  assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
  const blocked = await verify(server, phone, code);
  assert.deepEqual([blocked.status, blocked.body.code], [429, 'too_many_attempts']);

  // 30 seconds is the wait for a second code. The new code starts with a count of its own, so it
  // works although the old one was locked.
  server.clock.now += 30 * SECOND;
  const { dev_code: fresh } = (await request(server, phone)).body;
  assert.equal((await verify(server, phone, fresh)).status, 200);
});

test('wrong codes from one address across ten numbers: refused at the limit, without voiding codes', async () => {
  server = await startServer();
  // Ten numbers from 9800000000 to 9800000009. They are inserted by hand because a request for an
  // unregistered number gets a 404 and no code.
  const phones = Array.from({ length: 10 }, (_, i) => `98000000${String(i).padStart(2, '0')}`);
  for (const [i, phone] of phones.entries()) {
    await server.database.run(
      "INSERT INTO users (id, phone, full_name, created_at) VALUES (?, ?, 'G', 0)",
      `user-${i}`,
      phone,
    );
  }
  const codes = new Map<string, string>();
  for (const phone of phones) codes.set(phone, (await request(server, phone)).body.dev_code);

  const guesses = [];
  // One wrong guess per number makes ten attempts from the address while each code has a single
  // failure, far from its own limit of five. What refuses the next guess can therefore only be the
  // address limit.
  for (const phone of phones) guesses.push((await verify(server, phone, wrong(codes.get(phone)!))).status);
  assert.deepEqual(guesses, Array(10).fill(401));
  const blocked = await verify(server, phones[0], wrong(codes.get(phones[0]!)!));
  assert.deepEqual([blocked.status, blocked.body.code], [429, 'too_many_requests']);
  // The test has not moved the clock since the first guess, so the full hour is still to wait.
  assert.equal(blocked.headers.get('retry-after'), '3600');
  assert.match(blocked.body.message, /from this device/);
  // Refused before any code is looked at: even the right one, and nothing counts against the codes.
  assert.equal((await verify(server, phones[1], codes.get(phones[1]!))).status, 429);
  assert.equal((await verify(server, '9876543211', '123456')).status, 429, 'nor is registration revealed');
  const tries = await server.database.get<any>(
    'SELECT MAX(own_failures + other_failures) AS n FROM otp_codes',
  );
  // Both counters are added up, so a failure counts wherever it was booked. The first number was
  // guessed at twice, and a maximum of 1 shows that the refused guess left no mark on its code.
  assert.equal(tries?.n, 1);

  // The guardian's own phone, on another address, signs in with the code it was sent.
  const own = await callFrom(server, '127.0.0.2', 'POST', '/v1/auth/otp/verify', {
    phone: phones[1],
    code: codes.get(phones[1]!),
  });
  assert.equal(own.status, 200);

  // An hour is far beyond the 300 seconds a code lives, so this one cannot succeed. The 401 still
  // proves the point: the code was looked at again instead of the address being turned away with
  // 429.
  server.clock.now += 3600 * SECOND;
  const later = await verify(server, phones[2], codes.get(phones[2]!));
  assert.deepEqual(
    [later.status, later.body.code],
    [401, 'code_expired'],
    'after the hour the address is heard',
  );
});

test('addresses count by client: IPv4 as it is, IPv6 by its /64', () => {
  // An IPv4 address written in IPv6 form counts as the IPv4 one. For the others, `::` is filled up
  // with zeros, leading zeros and the zone after `%` go, and the first four groups remain:
  // `2001:db8::1` becomes `2001:db8:0:0::/64`.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
});

test('one address gets codes for a number at growing intervals, 5 an hour; the address at most its limit', async () => {
  // The limit of 11 is chosen to match the requests below: the first, one too soon, two in each of
  // the four rounds and the sixth code make 1 + 1 + 8 + 1 = 11.
  server = await startServer({ settings: { otpMaxPerAddressPerHour: 11 } });
  const phone = DEMO_PHONES.guardian;
  assert.equal((await request(server, phone)).status, 200);
  const soon = await request(server, phone);
  assert.deepEqual([soon.status, soon.body.code], [429, 'too_many_requests']);
  assert.equal(soon.headers.get('retry-after'), '30');
  // Each further code waits twice as long as the one before: 30 s, 1, 2 and 4 minutes.
  for (const wait of [30, 60, 120, 240]) {
    // Each round asks one second early and then exactly on time. The success on time also shows
    // that a refused request does not start the wait afresh.
    server.clock.now += (wait - 1) * SECOND;
    const early = await request(server, phone);
    assert.deepEqual([early.status, early.headers.get('retry-after')], [429, '1'], `${wait} s wait`);
    server.clock.now += SECOND;
    assert.equal((await request(server, phone)).status, 200, `after ${wait} s`);
  }
  // The rounds took 30 + 60 + 120 + 240 = 450 seconds, so this is 3450 seconds after the first
  // code and all five still lie within the hour. The pause is far longer than a further doubling
  // to 480 seconds, which leaves the hourly count as the reason for refusal.
  server.clock.now += 3000 * SECOND;
  const sixth = await request(server, phone);
  assert.deepEqual([sixth.status, sixth.body.code], [429, 'too_many_requests'], 'sixth code within the hour');

  // Eleven requests from this address in the last hour (refused ones count too); other numbers are refused for now.
  const other = await request(server, DEMO_PHONES.noChildren);
  assert.deepEqual([other.status, other.body.code], [429, 'too_many_requests']);
  assert.equal((await request(server, '9876543211')).status, 429, 'unregistered numbers are limited too');

  server.clock.now += 3600 * SECOND;
  assert.equal((await request(server, phone)).status, 200, 'limits lift after the hour');
});

test('refresh rotates the pair, and a refresh token used twice ends the whole sign-in', async () => {
  server = await startServer();
  const first = await signIn(server, DEMO_PHONES.guardian);
  // Each refresh uses the token of the pair before it, so `first` and `second` are spent by the
  // time `third` exists.
  const second = (
    await server.call('POST', '/v1/auth/refresh', { body: { refresh_token: first.refresh_token } })
  ).body;
  assert.notEqual(second.access_token, first.access_token);
  const third = (
    await server.call('POST', '/v1/auth/refresh', { body: { refresh_token: second.refresh_token } })
  ).body;
  assert.equal((await server.call('GET', '/v1/me', { token: third.access_token })).status, 200);

  // The first token comes back (a stolen copy): every token of that sign-in stops working.
  const replay = await server.call('POST', '/v1/auth/refresh', {
    body: { refresh_token: first.refresh_token },
  });
  assert.deepEqual([replay.status, replay.body.code], [401, 'invalid_refresh_token']);
  // `third` worked a moment ago and no time has passed. Its access token stops at once, so a
  // replay does not leave it running until it expires.
  assert.equal((await server.call('GET', '/v1/me', { token: third.access_token })).status, 401);
  const latest = await server.call('POST', '/v1/auth/refresh', {
    body: { refresh_token: third.refresh_token },
  });
  assert.equal(latest.status, 401);

  // Another sign-in of the same number is not affected.
  server.clock.now += 30 * SECOND;
  const other = await signIn(server, DEMO_PHONES.guardian);
  assert.equal((await server.call('GET', '/v1/me', { token: other.access_token })).status, 200);

  // A missing token, an unknown one and one of the wrong type get the same 401; none is reported
  // as a malformed request.
  for (const body of [{}, { refresh_token: 'nonsense' }, { refresh_token: 42 }]) {
    const answer = await server.call('POST', '/v1/auth/refresh', { body });
    assert.deepEqual([answer.status, answer.body.code], [401, 'invalid_refresh_token']);
  }
});

test('refresh tokens run out after their time to live', async () => {
  server = await startServer({ settings: { refreshTtlSeconds: 3600 } });
  const tokens = await signIn(server, DEMO_PHONES.guardian);
  // The clock moves by exactly the time to live, so a token is refused at that moment and not just
  // after it.
  server.clock.now += 3600 * SECOND;
  const answer = await server.call('POST', '/v1/auth/refresh', {
    body: { refresh_token: tokens.refresh_token },
  });
  assert.equal(answer.status, 401);
});

test('production mode never returns or prints the code and hands it to the SMS sender', async () => {
  const sent: { phone: string; code: string }[] = [];
  // Production settings do not load without a webhook address, so one is given, but the code goes
  // to the `sms` object here, which records it instead of posting it.
  server = await startServer({
    env: { SCHOOL_MODE: 'production', SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms' },
    sms: { send: async (phone, code) => void sent.push({ phone, code }) },
  });
  const answer = await request(server, DEMO_PHONES.guardian);
  // The whole body is compared, so a `dev_code` or any other extra field would fail the test.
  assert.deepEqual(answer.body, { expires_in_seconds: 300 });
  assert.equal(sent.length, 1);
  // The phone number must stay out of the logs as well as the code.
  assert.ok(
    server.logs.every((line) => !line.includes(sent[0]!.code) && !line.includes(DEMO_PHONES.guardian)),
  );
  // The recorded code signs in, which shows that the sender was handed the real one.
  assert.equal((await verify(server, DEMO_PHONES.guardian, sent[0]!.code)).status, 200);
});

test('a failing SMS sender is reported, and its code is not left behind', async () => {
  server = await startServer({
    sms: {
      // The sender fails after it is called, so the server has a code to take back, not merely one
      // it never made.
      send: async () => {
        throw new Error('gateway down');
      },
    },
  });
  const answer = await request(server, DEMO_PHONES.guardian);
  assert.deepEqual([answer.status, answer.body.code], [502, 'sms_failed']);
  // The count covers the whole table. A row left here would be a code that its owner never
  // received.
  assert.equal((await server.database.get<any>('SELECT COUNT(*) AS n FROM otp_codes'))?.n, 0);
});

test('settings: production refuses to start without an SMS sender or with any-origin CORS', () => {
  assert.throws(() => loadSettings({ SCHOOL_MODE: 'production' }), SettingsError);
  // The webhook address is present this time, which leaves the `*` as the ground for refusal.
  assert.throws(
    () =>
      loadSettings({
        SCHOOL_MODE: 'production',
        SMS_WEBHOOK_URL: 'https://sms.example/x',
        CORS_ORIGINS: '*',
      }),
    SettingsError,
  );
  // An unknown mode and a port that is not a number throw as well, instead of falling back to a
  // default.
  assert.throws(() => loadSettings({ SCHOOL_MODE: 'staging' }), SettingsError);
  assert.throws(() => loadSettings({ SCHOOL_MODE: 'development', PORT: 'eighty' }), SettingsError);
  const dev = loadSettings({ SCHOOL_MODE: 'development' });
  // Without settings of its own, development allows these four local origins and listens on the
  // loopback address only.
  assert.deepEqual(dev.corsOrigins, [
    'http://localhost:8081',
    'http://127.0.0.1:8081',
    'http://localhost:8082',
    'http://127.0.0.1:8082',
  ]);
  assert.deepEqual([dev.host, dev.port], ['127.0.0.1', 8787]);
});

test('CORS: the configured origins may call with Authorization, others get no grant', async () => {
  server = await startServer({ env: { CORS_ORIGINS: 'http://localhost:19006' } });
  // This is the question a browser asks before a cross-origin PUT with an Authorization header. It
  // carries no token, so it has to be answered without a sign-in.
  const preflight = (origin: string) =>
    server!.call('OPTIONS', '/v1/me/photo', {
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  const allowed = await preflight('http://localhost:19006');
  assert.equal(allowed.status, 204);
  assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:19006');
  assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  assert.match(allowed.headers.get('access-control-allow-methods') ?? '', /PUT/);
  // Only the missing header is checked, not the status: without that header a browser does not let
  // the page make the call.
  const refused = await preflight('http://evil.example');
  assert.equal(refused.headers.get('access-control-allow-origin'), null);
});
