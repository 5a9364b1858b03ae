/**
 * @jest-environment node
 */
// Node's environment, so the session's client speaks real HTTP to the loopback server.
import { QueryObserver } from '@tanstack/react-query';

import { apiBaseUrlProvider } from '../api/baseUrlProvider';
import { AppContainer, override } from '../state';
import { LoopbackService, TokenAuthority } from '../testing/loopbackService';
import { sampleMeJson, samplePassJson } from '../testing/samples';
import { MemorySecureStorage } from './memorySecureStorage';
import { apiProvider, refreshRetryDelaysProvider, secureStoreProvider, sessionProvider } from './providers';
import type { SessionState } from './session';
import { queryClientProvider } from './sessionQueryClient';
import { refreshTokenKey } from './tokenStore';

let service: LoopbackService;
let authority: TokenAuthority;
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
  // Sign-out calls the service without waiting for the answer and swallows a failure, so no test
  // here depends on this reply.
  service.route('POST', '/v1/auth/sign-out', () => ({ status: 204 }));
  const storage = new MemorySecureStorage();
  // Stored before the container exists: the session's first load starts as soon as the session is
  // read, and it needs a token to find.
  storage.entries.set(refreshTokenKey, authority.issue().refresh_token);
  container = new AppContainer([
    override(apiBaseUrlProvider, service.baseUrl),
    override(secureStoreProvider, storage),
    override(refreshRetryDelaysProvider, []),
  ]);
});

afterEach(async () => {
  container.dispose();
  await service.close();
});

/**
 * Leaves the session signed in and the cache holding one watched entry, keyed by the current
 * scope, for a test to end or reload.
 */
async function signedInWithCache() {
  const session = container.read(sessionProvider);
  // The first load may finish before or after the subscription, so the present state is checked as
  // well as later ones. Resolving again has no effect.
  await new Promise<void>((resolve) => {
    const check = (s: SessionState) => s.status === 'signedIn' && resolve();
    check(session.getState());
    session.subscribe(check);
  });
  const client = container.read(queryClientProvider);
  const queryKey = ['legs', client.sessionScope];
  client.setQueryData(queryKey, ['Nila’s legs']);
  // Watched, as a page on screen watches its data, so nothing is dropped for want of a watcher.
  new QueryObserver(client, { queryKey, enabled: false }).subscribe(() => {});
  return { session, client };
}

describe('the query client across sessions', () => {
  it('drops everything it holds and starts a new scope when the guardian signs out', async () => {
    const { session, client } = await signedInWithCache();
    // Copied now, because the property is a getter that follows the live count.
    const scope = client.sessionScope;
    // The store calls its subscribers within the state change, so the cache is already empty when
    // this promise resolves.
    await session.getState().signOut();
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(client.sessionScope).toBe(scope + 1);
  });

  it('does the same when the service refuses the session', async () => {
    const { client } = await signedInWithCache();
    const scope = client.sessionScope;
    // With no access token accepted and the refresh answered by 401, the next call cannot recover
    // the session.
    authority.access.clear();
    authority.refreshReply = { status: 401 };
    await expect(container.read(apiProvider).myPass()).rejects.toMatchObject({ status: 401 });
    // The call can reject before the session reads signedOut. The query client subscribed earlier
    // than this listener, so it has cleared by the time this resolves.
    await new Promise<void>((resolve) => {
      const session = container.read(sessionProvider);
      if (session.getState().status === 'signedOut') resolve();
      session.subscribe((s) => s.status === 'signedOut' && resolve());
    });
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(client.sessionScope).toBe(scope + 1);
  });

  it('keeps what it holds through a reload of the same session', async () => {
    const { session, client } = await signedInWithCache();
    // A reload goes from signedIn to signedIn, never through signedOut, so the client's subscriber
    // returns early.
    await session.getState().reload();
    // The key uses the present scope, so a changed scope would fail here too, even with the entry
    // still cached.
    expect(client.getQueryData(['legs', client.sessionScope])).toEqual(['Nila’s legs']);
  });
});
