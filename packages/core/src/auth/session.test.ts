/**
 * @jest-environment node
 */
// Node's environment, so the session's client speaks real HTTP to the loopback server.
import { ApiException } from '../api/ApiException';
import { apiBaseUrlProvider } from '../api/baseUrlProvider';
import { ParseError } from '../api/json';
import { AppContainer, override } from '../state';
import { jsonBody, LoopbackService, TokenAuthority, type Reply } from '../testing/loopbackService';
import { sampleMeJson, samplePassJson } from '../testing/samples';
import { MemorySecureStorage } from './memorySecureStorage';
import {
  apiProvider,
  refreshRetryDelaysProvider,
  secureStoreProvider,
  sessionAdmissionProvider,
  sessionProvider,
} from './providers';
import { AccountRefused, sessionView, type SessionNotifier, type SessionState } from './session';
import { refreshTokenKey } from './tokenStore';

let service: LoopbackService;
let authority: TokenAuthority;
let storage: MemorySecureStorage;
let container: AppContainer;

beforeEach(async () => {
  service = await LoopbackService.start();
  authority = new TokenAuthority(service);
  service.route(
    'GET',
    '/v1/me',
    authority.guard(() => ({ json: sampleMeJson })),
  );
  service.route(
    'GET',
    '/v1/me/pass',
    authority.guard(() => ({ json: samplePassJson })),
  );
  service.route('POST', '/v1/auth/otp/verify', (request) =>
    jsonBody(request).code === '123456'
      ? { json: authority.issue() }
      : { status: 422, json: { code: 'bad_code', message: 'invalid code' } },
  );
  storage = new MemorySecureStorage();
  container = newContainer(service.baseUrl);
});

afterEach(async () => {
  container.dispose();
  await service.close();
});

function newContainer(baseUrl: string): AppContainer {
  return new AppContainer([
    override(apiBaseUrlProvider, baseUrl),
    override(secureStoreProvider, storage),
    override(refreshRetryDelaysProvider, []),
  ]);
}

function storedSession(): void {
  storage.entries.set(refreshTokenKey, authority.issue().refresh_token);
}

/** Every state the session takes from now on, as [status, has a profile]. */
function history(session: SessionNotifier): [string, boolean][] {
  const seen: [string, boolean][] = [];
  session.subscribe((s) => seen.push([s.status, s.value !== null]));
  return seen;
}

function settled(session: SessionNotifier): Promise<SessionState> {
  const done = (s: SessionState) => s.status !== 'loading' && s.status !== 'reloading';
  if (done(session.getState())) return Promise.resolve(session.getState());
  return new Promise((resolve) => {
    const stop = session.subscribe((s) => {
      if (!done(s)) return;
      stop();
      resolve(s);
    });
  });
}

async function signedIn(): Promise<SessionNotifier> {
  storedSession();
  const session = container.read(sessionProvider);
  expect((await settled(session)).status).toBe('signedIn');
  return session;
}

describe('launch', () => {
  it('without a stored token: loading, then signed out, with no network call', async () => {
    const session = container.read(sessionProvider);
    expect(sessionView(session.getState())).toEqual({ isLoading: true, hasValue: false, value: null });
    await settled(session);
    expect(sessionView(session.getState())).toEqual({ isLoading: false, hasValue: true, value: null });
    expect(service.requests).toHaveLength(0);
  });

  it('with a stored token: one refresh, one profile request, signed in', async () => {
    const session = await signedIn();
    expect(service.requests.map((r) => r.url)).toEqual(['/v1/auth/refresh', '/v1/me']);
    expect(sessionView(session.getState())).toMatchObject({ isLoading: false, hasValue: true });
    expect(session.getState().value?.user.fullName).toBe('Meera Rao');
  });

  it('with a token the service rejects: the entry is deleted, signed out', async () => {
    storage.entries.set(refreshTokenKey, 'revoked');
    const state = await settled(container.read(sessionProvider));
    expect(state.status).toBe('signedOut');
    expect(storage.entries.has(refreshTokenKey)).toBe(false);
  });

  it.each<[string, () => void, unknown]>([
    [
      'a profile answer that cannot be read',
      () =>
        service.route(
          'GET',
          '/v1/me',
          authority.guard(() => ({ text: '{"user":{"id":"u1"' })),
        ),
      ParseError,
    ],
    ['a refresh that gets no verdict', () => (authority.refreshReply = { status: 503 }), ApiException],
  ])('with a stored token and %s: failed, a working entry kept', async (_, breakIt, kind) => {
    storedSession();
    breakIt();
    const state = await settled(container.read(sessionProvider));
    expect(state.status).toBe('failed');
    expect(state.error).toBeInstanceOf(kind);
    // The token left stored is one the service still takes, so the next launch signs in.
    expect(authority.refresh.has(storage.entries.get(refreshTokenKey)!)).toBe(true);
  });

  it('with a stored token and no network: failed, the entry kept', async () => {
    storedSession();
    const stored = storage.entries.get(refreshTokenKey);
    await service.close();
    const state = await settled(newContainer(service.baseUrl).read(sessionProvider));
    expect(state.status).toBe('failed');
    expect(state.error).toMatchObject({ code: 'offline' });
    expect(sessionView(state)).toEqual({ isLoading: false, hasValue: false, value: null });
    expect(storage.entries.get(refreshTokenKey)).toBe(stored);
    service = await LoopbackService.start();
  });
});

describe('sign-in', () => {
  it('with a wrong code: the error reaches the caller, the state stays signed out, nothing is stored', async () => {
    const session = container.read(sessionProvider);
    await settled(session);
    const seen = history(session);
    const error = await session
      .getState()
      .verifyOtp('9876543210', '000000')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('Invalid code');
    expect(seen).toEqual([]);
    expect(storage.entries.size).toBe(0);
  });

  it('with the right code: tokens saved and signed in, never passing through loading', async () => {
    const session = container.read(sessionProvider);
    await settled(session);
    const seen = history(session);
    await session.getState().verifyOtp('9876543210', '123456');
    expect(seen).toEqual([['signedIn', true]]);
    expect(storage.entries.get(refreshTokenKey)).toBe('refresh-1');
  });

  it('when the profile then fails: verification completes, tokens kept, state failed', async () => {
    service.route('GET', '/v1/me', () => ({ status: 503 }));
    const session = container.read(sessionProvider);
    await settled(session);
    await expect(session.getState().verifyOtp('9876543210', '123456')).resolves.toBeUndefined();
    expect(session.getState()).toMatchObject({ status: 'failed', error: { status: 503 } });
    expect(storage.entries.has(refreshTokenKey)).toBe(true);
  });

  it('passes code requests through without changing the state', async () => {
    service.route('POST', '/v1/auth/otp/request', () => ({
      json: { expires_in_seconds: 300, dev_code: '654321' },
    }));
    const session = container.read(sessionProvider);
    await settled(session);
    const seen = history(session);
    await expect(session.getState().requestOtp('9876543210')).resolves.toMatchObject({ devCode: '654321' });
    expect(seen).toEqual([]);
  });
});

describe('signed in', () => {
  it('reloads keeping the profile on screen until the new one arrives', async () => {
    const session = await signedIn();
    const seen = history(session);
    await session.getState().reload();
    expect(seen).toEqual([['signedIn', true]]);
  });

  it.each<[string, () => void]>([
    ['the service fails', () => service.route('GET', '/v1/me', () => ({ status: 503 }))],
    ['the answer cannot be read', () => service.route('GET', '/v1/me', () => ({ text: '<html>' }))],
  ])(
    'keeps the profile on screen when a reload fails because %s, and tells the caller',
    async (_, breakIt) => {
      const session = await signedIn();
      const before = session.getState().value;
      breakIt();
      const failure = await session
        .getState()
        .reload()
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(failure).toBeInstanceOf(Error);
      expect(session.getState()).toMatchObject({ status: 'signedIn', value: before, error: failure });
      // An invalidation that fails the same way keeps it too.
      session.getState().invalidate();
      expect(await settled(session)).toMatchObject({ status: 'signedIn', value: before });
    },
  );

  it('signs out: no stored token, no "Authorization" on the next request, signed out', async () => {
    const session = await signedIn();
    await session.getState().signOut();
    expect(session.getState().status).toBe('signedOut');
    expect(storage.entries.has(refreshTokenKey)).toBe(false);
    await expect(container.read(apiProvider).myPass()).rejects.toMatchObject({ status: 401 });
    expect(service.requestsTo('GET', '/v1/me/pass')[0]!.headers.authorization).toBeUndefined();
  });

  it('signs out at once and tells the service, which is never waited for', async () => {
    const session = await signedIn();
    const stored = storage.entries.get(refreshTokenKey);
    let told: (token: string) => void = () => {};
    const revoked = new Promise<string>((resolve) => (told = resolve));
    service.route('POST', '/v1/auth/sign-out', (request) => {
      told(jsonBody(request).refresh_token);
      return 'hang';
    });
    await session.getState().signOut();
    expect(session.getState().status).toBe('signedOut');
    expect(storage.entries.has(refreshTokenKey)).toBe(false);
    await expect(revoked).resolves.toBe(stored);
  });

  it('signs out when the service cannot be reached to hear it', async () => {
    const session = await signedIn();
    await service.close();
    await session.getState().signOut();
    expect(session.getState().status).toBe('signedOut');
    expect(storage.entries.has(refreshTokenKey)).toBe(false);
  });

  it('keeps the earlier profile while rebuilding after a 401 whose refresh fails, then reads signed out', async () => {
    const session = await signedIn();
    const seen = history(session);
    authority.access.clear();
    authority.refreshReply = { status: 401 };
    await expect(container.read(apiProvider).myPass()).rejects.toMatchObject({ status: 401 });
    await settled(session);
    expect(seen).toEqual([
      ['reloading', true],
      ['signedOut', false],
    ]);
    expect(storage.entries.has(refreshTokenKey)).toBe(false);
  });

  it.each<[string, Reply]>([
    ['answers', { json: sampleMeJson }],
    ['fails', { status: 503 }],
  ])(
    'stays signed out when a load that started before sign-out %s after it, and the reload reports nothing',
    async (_, reply) => {
      const session = await signedIn();
      let answer = () => {};
      const asked = new Promise<void>((askedResolve) => {
        service.route('GET', '/v1/me', async () => {
          askedResolve();
          await new Promise<void>((resolve) => (answer = resolve));
          return reply;
        });
      });
      const reloading = session.getState().reload();
      await asked;
      await session.getState().signOut();
      answer();
      await expect(reloading).resolves.toBeUndefined();
      expect(session.getState().status).toBe('signedOut');
    },
  );
});

describe('an app that serves only some accounts', () => {
  const refusal = new ApiException('not_staff', 'This number is not staff.', 403);

  function refusingContainer(): AppContainer {
    return new AppContainer([
      override(apiBaseUrlProvider, service.baseUrl),
      override(secureStoreProvider, storage),
      override(refreshRetryDelaysProvider, []),
      override(sessionAdmissionProvider, () => refusal),
    ]);
  }

  it('turns a verified account away with its words, keeps no sign-in and ends it on the service', async () => {
    service.route('POST', '/v1/auth/sign-out', () => ({ status: 204 }));
    container.dispose();
    container = refusingContainer();
    const session = container.read(sessionProvider);
    await settled(session);
    const seen = history(session);
    const verifying = session.getState().verifyOtp('9876543210', '123456');
    await expect(verifying).rejects.toBeInstanceOf(AccountRefused);
    await expect(verifying).rejects.toMatchObject({
      code: 'not_staff',
      message: 'This number is not staff.',
    });
    expect(storage.entries.has(refreshTokenKey)).toBe(false);
    expect(seen.every(([status]) => status !== 'signedIn')).toBe(true);
    expect(session.getState()).toMatchObject({ status: 'signedOut', value: null });
    // Told without being waited for: the request arrives on its own time.
    while (!service.requests.some((r) => r.url === '/v1/auth/sign-out')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The next call goes out with no token at all.
    await expect(container.read(apiProvider).myPass()).rejects.toMatchObject({ status: 401 });
  });

  it('a stored sign-in of an account it does not serve starts signed out, the token gone', async () => {
    container.dispose();
    container = refusingContainer();
    storedSession();
    const session = container.read(sessionProvider);
    expect(await settled(session)).toMatchObject({ status: 'signedOut', value: null });
    expect(storage.entries.has(refreshTokenKey)).toBe(false);
  });
});
