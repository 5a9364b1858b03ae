/**
 * @jest-environment node
 */
// Node's environment: the client must speak real HTTP to the loopback server, which the
// React Native environment's stubbed networking cannot.
import { MemorySecureStorage } from '../auth/memorySecureStorage';
import { refreshTokenKey, TokenStore } from '../auth/tokenStore';
import {
  jsonBody,
  LoopbackService,
  TokenAuthority,
  type Handler,
  type Reply,
} from '../testing/loopbackService';
import { sampleMeJson, samplePassJson } from '../testing/samples';
import { ApiException } from './ApiException';
import { WendraApi } from './client';
import { ParseError } from './json';
import { TokenPair } from './models';

/**
 * All of these are made anew before each test, so routes, recorded requests and token numbering
 * start over. A test may replace api or service, and the helpers below then use the replacement.
 */
let service: LoopbackService;
let authority: TokenAuthority;
let storage: MemorySecureStorage;
let tokens: TokenStore;
let onUnauthorized: jest.Mock;
let api: WendraApi;

/** A refresh is tried once unless a test asks for further tries. */
function makeApi(receiveTimeoutMs?: number, refreshRetryDelaysMs: readonly number[] = []): WendraApi {
  return new WendraApi({
    baseUrl: service.baseUrl,
    tokens,
    onUnauthorized,
    receiveTimeoutMs,
    refreshRetryDelaysMs,
  });
}

// Order matters: the authority needs a started service, and makeApi comes last because it reads
// the service, the token store and the mock.
beforeEach(async () => {
  service = await LoopbackService.start();
  authority = new TokenAuthority(service);
  service.route(
    'GET',
    '/v1/me/pass',
    authority.guard(() => ({ json: samplePassJson })),
  );
  service.route(
    'GET',
    '/v1/me',
    authority.guard(() => ({ json: sampleMeJson })),
  );
  storage = new MemorySecureStorage();
  tokens = new TokenStore(storage);
  onUnauthorized = jest.fn();
  api = makeApi();
});

// Closes whichever service the variable holds when the test ends, so a test that closes its own
// must leave a running one behind.
afterEach(() => service.close());

/** A launch after an earlier session: only the refresh token is stored. */
function storedSession(): string {
  // Writes to the storage map directly and not through the token store, which therefore has no
  // access token in memory. The token is returned so that a test can compare it with the one sent
  // or stored later.
  const { refresh_token } = authority.issue();
  storage.entries.set(refreshTokenKey, refresh_token);
  return refresh_token;
}

/** A session whose access token the service no longer accepts. */
async function expiredAccessToken(): Promise<void> {
  // The refresh token was issued by the authority and is good; only the access token is bad. A
  // guarded route thus answers 401 while a refresh can still succeed.
  const refresh = storedSession();
  await tokens.save(
    TokenPair.fromJson({ access_token: 'expired', refresh_token: refresh, expires_in_seconds: 900 }),
  );
}

const refreshes = () => service.requestsTo('POST', '/v1/auth/refresh');
/**
 * Turns a rejection into a value, so one test can check its class, text and status together. A
 * call that succeeds by mistake gives null, which fails the checks that follow.
 */
const caught = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('tokens', () => {
  it('on a cold start, refreshes once for simultaneous calls, which all carry the new token', async () => {
    const stored = storedSession();
    // The three calls start together with no access token in memory, so all of them depend on the
    // same refresh.
    const results = await Promise.all([api.myPass(), api.myPass(), api.me()]);
    expect(results[0].token).toBe('pass-1');
    expect(refreshes().map(jsonBody)).toEqual([{ refresh_token: stored }]);
    const calls = service.requests.filter((r) => r.url.startsWith('/v1/me'));
    // The prefix matches both /v1/me and /v1/me/pass. Exactly three entries, each with the new
    // token, show that no call went out early without one and was then repeated.
    expect(calls.map((r) => r.headers.authorization)).toEqual(Array(3).fill(`Bearer ${tokens.accessToken}`));
    expect(storage.entries.get(refreshTokenKey)).not.toBe(stored);
  });

  it('sends the calls a refresh held back before the new refresh token is written, and refreshes again with that token', async () => {
    const stored = storedSession();
    // The promise's executor runs at once and replaces this empty function, so release is the real
    // resolver well before it is called.
    let release = () => {};
    const written = new Promise<void>((resolve) => (release = resolve));
    const write = storage.setItem.bind(storage);
    // Holds back each write until release is called, leaving the old token in storage while the
    // new one exists only in memory.
    storage.setItem = async (key, value) => {
      await written;
      await write(key, value);
    };
    // Must resolve while the write is still held: a client that waited for storage before sending
    // would never get past this line, as release is called further down.
    await expect(api.me()).resolves.toMatchObject({ guardian: expect.anything() });
    expect(storage.entries.get(refreshTokenKey)).toBe(stored);
    // The service has already retired the stored token; the one being written is the live one.
    await expect(api.refresh()).resolves.toBe(true);
    // The stored session was the authority's first pair, so the first refresh brings refresh-2 and
    // the second one must send it. Sending the token still in storage would repeat the first body.
    expect(refreshes().map(jsonBody)).toEqual([{ refresh_token: stored }, { refresh_token: 'refresh-2' }]);
    release();
    // Gives both held writes time to finish. The later token must be the one left in storage, so
    // the write of refresh-2 may not land after that of refresh-3.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storage.entries.get(refreshTokenKey)).toBe('refresh-3');
  });

  it('cures an expired access token with one refresh and one repeat, without the 401 reaching the caller', async () => {
    await expiredAccessToken();
    await expect(api.myPass()).resolves.toMatchObject({ token: 'pass-1' });
    expect(refreshes()).toHaveLength(1);
    const passCalls = service.requestsTo('GET', '/v1/me/pass');
    expect(passCalls.map((r) => r.headers.authorization)).toEqual([
      'Bearer expired',
      `Bearer ${tokens.accessToken}`,
    ]);
    // The repeat marker is the client's own and never travels.
    expect(JSON.stringify(passCalls[1]!.headers)).not.toMatch(/retried/i);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('refreshes once for a burst of 401s on the same expired token', async () => {
    await expiredAccessToken();
    await Promise.all(Array.from({ length: 8 }, () => api.myPass()));
    expect(refreshes()).toHaveLength(1);
    // Eight first attempts answered 401, plus one repeat each, make sixteen requests around the
    // single refresh.
    expect(service.requestsTo('GET', '/v1/me/pass')).toHaveLength(16);
  });

  it('clears the tokens and reports once when the refresh is rejected; the caller gets the 401', async () => {
    await expiredAccessToken();
    authority.refreshReply = { status: 401, json: { message: 'session expired' } };
    const error = await caught(api.myPass());
    expect(error).toBeInstanceOf(ApiException);
    // The refresh said "session expired", but the caller sees the refusal of its own call.
    expect(error).toMatchObject({ status: 401, message: 'sign in again' });
    expect(storage.entries.has(refreshTokenKey)).toBe(false);
    expect(tokens.accessToken).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(await api.hasSession()).toBe(false);
  });

  it.each<[string, Handler, string, number]>([
    ['a 500', () => ({ status: 500 }), 'Something went wrong (500)', 500],
    ['a second 401', () => ({ status: 401 }), 'Something went wrong (401)', 401],
  ])(
    'hands the caller a repeat that fails with %s, and later calls go through',
    async (_, repeat, text, status) => {
      await expiredAccessToken();
      let attempts = 0;
      // Replaces the guarded route, so the attempt count and not the token decides the answer: the
      // first attempt gets the 401 that starts a refresh, and later ones get the row's reply.
      service.route('GET', '/v1/me/pass', (request) =>
        ++attempts === 1 ? { status: 401 } : repeat(request),
      );
      const error = await caught(api.myPass());
      expect([String(error), (error as ApiException).status]).toEqual([text, status]);
      expect(refreshes()).toHaveLength(1);
      await expect(api.me()).resolves.toBeDefined();
      // Still one: the failed repeat neither started another refresh nor discarded the new access
      // token, which the me call could use directly.
      expect(refreshes()).toHaveLength(1);
    },
  );

  // Each row gives the refresh's reply, then the text and status the caller sees. The last row is
  // answered, but its body has no refresh token, so the failure lies in reading it and carries no
  // status.
  it.each<[string, Reply, string, number | null]>([
    ['never answers', 'hang', 'Something went wrong (receiveTimeout)', null],
    ['fails on the service', { status: 503 }, 'Something went wrong (503)', 503],
    [
      'answers what is no token pair',
      { json: { access_token: 'a' } },
      'Something went wrong (unknown)',
      null,
    ],
  ])(
    'keeps the guardian signed in when the refresh of an expired token %s, and tries the stored token again',
    async (_, reply, text, status) => {
      api = makeApi(300);
      await expiredAccessToken();
      const stored = storage.entries.get(refreshTokenKey);
      authority.refreshReply = reply;
      const error = await caught(api.myPass());
      // Not the first 401: a caller that saw one would take the guardian for signed out.
      expect(error).toBeInstanceOf(ApiException);
      expect([String(error), (error as ApiException).status]).toEqual([text, status]);
      // Only a rejected refresh ends the session. A refresh that fails in these ways says nothing
      // about the stored token, so it must stay and nothing may be reported.
      expect(onUnauthorized).not.toHaveBeenCalled();
      expect(storage.entries.get(refreshTokenKey)).toBe(stored);

      // Null brings back the authority's normal answers. Both refreshes then carry the same token,
      // since the failed one replaced nothing.
      authority.refreshReply = null;
      await expect(api.myPass()).resolves.toMatchObject({ token: 'pass-1' });
      expect(refreshes().map(jsonBody)).toEqual([{ refresh_token: stored }, { refresh_token: stored }]);
    },
  );

  it('tries a refresh without a verdict again at once and after a short wait, and the pair it brings serves', async () => {
    api = makeApi(300, [0, 50]);
    const stored = storedSession();
    const replies: Reply[] = [{ status: 502 }, { json: { access_token: 'unreadable' } }];
    service.route('POST', '/v1/auth/refresh', (request) => {
      const next = replies.shift();
      if (next) return next;
      const presented = jsonBody(request).refresh_token;
      return authority.refresh.delete(presented) ? { json: authority.issue() } : { status: 401 };
    });
    await expect(api.myPass()).resolves.toMatchObject({ token: 'pass-1' });
    expect(refreshes().map(jsonBody)).toEqual([
      { refresh_token: stored },
      { refresh_token: stored },
      { refresh_token: stored },
    ]);
    expect(storage.entries.get(refreshTokenKey)).not.toBe(stored);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, number]>([
    ['a refusal other than 401 is a verdict: one try', { status: 429 }, 1],
    ['a service that stays down: every try, then the failure', { status: 503 }, 3],
  ])('%s', async (_, reply, tries) => {
    api = makeApi(300, [0, 20]);
    const stored = storedSession();
    authority.refreshReply = reply;
    await expect(api.refresh()).resolves.toBe(false);
    expect(refreshes()).toHaveLength(tries);
    expect(storage.entries.get(refreshTokenKey)).toBe(stored);
  });

  it('fails a call at once with its refresh’s failure when the refresh gets no verdict, sending nothing without a token', async () => {
    storedSession();
    authority.refreshReply = { status: 503 };
    const error = await caught(api.myPass());
    expect(String(error)).toBe('Something went wrong (503)');
    expect(service.requestsTo('GET', '/v1/me/pass')).toHaveLength(0);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('makes one round of refresh tries for the calls that queued while it ran, and a new one for a later call', async () => {
    api = makeApi(300, [0, 20]);
    storedSession();
    authority.refreshReply = { status: 503 };
    const outcomes = await Promise.all([caught(api.myPass()), caught(api.me()), caught(api.myBuses())]);
    for (const outcome of outcomes) expect(String(outcome)).toBe('Something went wrong (503)');
    expect(refreshes()).toHaveLength(3);
    await caught(api.me());
    expect(refreshes()).toHaveLength(6);
  });

  it('drops a refresh answer that arrives after a sign-out, so the tokens stay cleared', async () => {
    storedSession();
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    service.route('POST', '/v1/auth/refresh', async () => {
      await answered;
      return { json: authority.issue() };
    });
    const call = caught(api.myPass());
    while (refreshes().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await tokens.clear();
    answer();
    await call;
    expect(storage.entries.has(refreshTokenKey)).toBe(false);
    expect(tokens.accessToken).toBeNull();
  });

  it('completes every waiting call when the refresh never answers', async () => {
    api = makeApi(300);
    storedSession();
    authority.refreshReply = 'hang';
    // All three calls wait on one refresh that hangs. If any were left pending when it times out,
    // Promise.all would not settle and the test would run into its own limit.
    const outcomes = await Promise.all([caught(api.myPass()), caught(api.me()), caught(api.myBuses())]);
    for (const outcome of outcomes) expect(outcome).toBeInstanceOf(ApiException);
  }, 10_000);

  it('keeps the stored token when the refresh times out or cannot connect', async () => {
    api = makeApi(200);
    const stored = storedSession();
    authority.refreshReply = 'hang';
    await expect(api.refresh()).resolves.toBe(false);
    const offline = new WendraApi({
      baseUrl: 'http://127.0.0.1:9',
      tokens,
      onUnauthorized,
      refreshRetryDelaysMs: [],
    });
    await expect(offline.refresh()).resolves.toBe(false);
    expect(storage.entries.get(refreshTokenKey)).toBe(stored);
  });

  it('never refreshes for the sign-in endpoints, and leaves the tokens alone', async () => {
    storedSession();
    // A copy, because comparing the live map with itself would pass whatever the client did to it.
    const before = new Map(storage.entries);
    service.route('POST', '/v1/auth/otp/verify', () => ({
      status: 401,
      json: { code: 'bad_code', message: 'invalid code' },
    }));
    const error = await caught(api.verifyOtp('9876543210', '000000'));
    // The service's "invalid code" gains its capital in ApiException's toString, while the code
    // passes through unchanged.
    expect([String(error), (error as ApiException).code]).toEqual(['Invalid code', 'bad_code']);
    expect(service.requestsTo('POST', '/v1/auth/otp/verify')[0]!.headers.authorization).toBeUndefined();
    expect(refreshes()).toHaveLength(0);
    expect(storage.entries).toEqual(before);
  });

  it('saves the verified pair: access token in memory, refresh token stored', async () => {
    // Any other code gets a 422, so a wrongly built request already fails at verifyOtp.
    service.route('POST', '/v1/auth/otp/verify', (request) =>
      jsonBody(request).code === '123456' ? { json: authority.issue() } : { status: 422 },
    );
    await api.verifyOtp('9876543210', '123456');
    expect(jsonBody(service.requests[0]!)).toEqual({ phone: '9876543210', code: '123456' });
    expect([tokens.accessToken, storage.entries.get(refreshTokenKey)]).toEqual(['access-1', 'refresh-1']);
    await api.me();
    expect(refreshes()).toHaveLength(0);
  });
});

describe('failures', () => {
  // Each row gives a reply, then the expected code, text and status. With an empty message the
  // text is the code itself, hence "bad" twice; without a usable message the text names the status
  // or the kind of failure.
  it.each<[string, Handler, string, string, number | null]>([
    [
      'a JSON message',
      () => ({ status: 422, json: { message: 'invalid code' } }),
      'error',
      'Invalid code',
      422,
    ],
    [
      'a JSON code and message',
      () => ({ status: 429, json: { code: 'slow_down', message: 'wait' } }),
      'slow_down',
      'Wait',
      429,
    ],
    ['an empty message', () => ({ status: 400, json: { code: 'bad', message: '' } }), 'bad', 'bad', 400],
    [
      'a message that is not text',
      () => ({ status: 404, json: { message: 5 } }),
      'error',
      'Something went wrong (404)',
      404,
    ],
    ['an empty body', () => ({ status: 500 }), 'error', 'Something went wrong (500)', 500],
    [
      'a body that is not JSON',
      () => ({ status: 502, text: '<html>Bad gateway</html>' }),
      'error',
      'Something went wrong (502)',
      502,
    ],
    ['a redirect', () => ({ status: 304 }), 'error', 'Something went wrong (304)', 304],
    ['no answer in time', () => 'hang', 'error', 'Something went wrong (receiveTimeout)', null],
  ])('maps %s', async (_, reply, code, text, status) => {
    api = makeApi(300);
    // A sign-in endpoint needs no token, so no refresh can mix with the failure under test.
    service.route('POST', '/v1/auth/otp/request', reply);
    const error = await caught(api.requestOtp('9876543210'));
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).code, String(error), (error as ApiException).status]).toEqual([
      code,
      text,
      status,
    ]);
  });

  it('maps a service it cannot reach to offline', async () => {
    await service.close();
    const error = await caught(api.requestOtp('9876543210'));
    expect(error).toMatchObject({
      code: 'offline',
      message: 'No connection. Check your internet and try again.',
      status: null,
    });
    // Started again for afterEach, which closes the service held in this variable.
    service = await LoopbackService.start();
  });

  // The first row is valid JSON whose 30.5 the record refuses, the second lacks its closing brace,
  // and the third is well formed but extremely deep. All must surface as the same error type.
  it.each<[string, Reply]>([
    ['does not fit its record', { json: { expires_in_seconds: 30.5 } }],
    ['is cut short', { text: '{"expires_in_seconds":30' }],
    ['nests ten thousand levels deep', { text: '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000) }],
  ])('lets an answer that %s fail as a parse error, not an ApiException', async (_, reply) => {
    service.route('POST', '/v1/auth/otp/request', () => reply);
    const error = await caught(api.requestOtp('9876543210'));
    expect(error).toBeInstanceOf(ParseError);
  });
});

describe('operations', () => {
  beforeEach(async () => {
    // With a valid access token in place no refresh is needed, so the recorded requests are just
    // the operations themselves.
    await tokens.save(TokenPair.fromJson(authority.issue()));
  });

  it('uploads the exact photo bytes with their length and type', async () => {
    service.route(
      'PUT',
      '/v1/me/photo',
      authority.guard(() => ({ json: sampleMeJson.guardian })),
    );
    // A view into a larger buffer: only the view's bytes belong to the photo.
    const backing = new Uint8Array([9, 9, 0xff, 0xd8, 0xff, 0x00, 0x7f, 0xd9, 9]);
    // Takes the six bytes from 0xff to 0xd9. Sending the underlying buffer instead would upload
    // nine, with the stray 9s around the photo, and break both the byte and the length check.
    const photo = backing.subarray(2, 8);
    await expect(api.setMyPhoto(photo)).resolves.toMatchObject({ photoUrl: '/media/g1.jpg' });
    const [upload] = service.requestsTo('PUT', '/v1/me/photo');
    expect([...upload!.body]).toEqual([...photo]);
    expect(upload!.headers).toMatchObject({ 'content-length': '6', 'content-type': 'image/jpeg' });
  });

  it('sends each operation to its endpoint with its body', async () => {
    service
      .route(
        'GET',
        '/v1/me/buses',
        authority.guard(() => ({ json: { legs: [] } })),
      )
      .route(
        'PUT',
        '/v1/me/guardian',
        authority.guard(() => ({ json: sampleMeJson.guardian })),
      )
      .route(
        'DELETE',
        '/v1/me/photo',
        authority.guard(() => ({ text: 'ignored' })),
      )
      .route('POST', '/v1/auth/otp/request', () => ({
        json: { expires_in_seconds: 300, dev_code: '123456' },
      }));
    await expect(api.myBuses()).resolves.toEqual([]);
    await expect(api.saveGuardianProfile('Meera Rao')).resolves.toMatchObject({ fullName: 'Meera Rao' });
    // The reply is plain text and not JSON, so this also shows that the body of a deletion is not
    // parsed.
    await expect(api.deleteMyPhoto()).resolves.toBeUndefined();
    await expect(api.requestOtp('9876543210')).resolves.toMatchObject({ devCode: '123456' });
    // An empty body is listed as null, because there is no JSON in it to read.
    const sent = service.requests.map((r) => [r.method, r.url, r.body.length ? jsonBody(r) : null]);
    // The exact list also fixes the order and rules out extra calls. The test passes only a name
    // to saveGuardianProfile; the client adds the consent flag itself.
    expect(sent).toEqual([
      ['GET', '/v1/me/buses', null],
      ['PUT', '/v1/me/guardian', { full_name: 'Meera Rao', consent: true }],
      ['DELETE', '/v1/me/photo', null],
      ['POST', '/v1/auth/otp/request', { phone: '9876543210' }],
    ]);
    expect(service.requests[1]!.headers['content-type']).toMatch(/^application\/json/);
  });

  it('completes photo addresses and answers hasSession without calling the service', async () => {
    expect(api.apiUrl('https://cdn.example/p.jpg')).toBe('https://cdn.example/p.jpg');
    expect(api.apiUrl('/media/p.jpg')).toBe(`${service.baseUrl}/media/p.jpg`);
    expect(await api.hasSession()).toBe(true);
    // Clearing the tokens alone must turn the answer to false, with no request made to find out.
    await tokens.clear();
    expect(await api.hasSession()).toBe(false);
    expect(service.requests).toHaveLength(0);
  });
});
