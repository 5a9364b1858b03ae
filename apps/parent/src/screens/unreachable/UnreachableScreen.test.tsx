/*
 * Launches the app against a loopback service with a sign-in already stored, and checks where it
 * ends up when the session cannot be loaded. A test queues its answers in `meReplies`; the guarded
 * route hands them out in order and falls back to the sample profile once the queue is empty.
 * `launch` builds the container and renders the routes, after which `until` polls for a screen
 * while the fake clock moves. Service, authority and queue are shared variables, remade before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  apiBaseUrlProvider,
  AppContainer,
  MemorySecureStorage,
  override,
  refreshRetryDelaysProvider,
  refreshTokenKey,
  secureStoreProvider,
} from '@wendra/core';
import { LoopbackService, sampleMeJson, TokenAuthority, type Reply, user, until } from '@wendra/core/testing';
import { screen } from 'expo-router/testing-library';

import { PrefsStore, prefsProvider } from '../../prefs';
import { renderApp } from '../../testing/routes';

let service: LoopbackService;
let authority: TokenAuthority;
/** The service's next answers to the profile request, oldest first; then the profile. */
let meReplies: Reply[];

beforeEach(async () => {
  service = await LoopbackService.start();
  authority = new TokenAuthority(service);
  authority.refreshDelayMs = 0;
  meReplies = [];
  service.route(
    'GET',
    '/v1/me',
    authority.guard(() => meReplies.shift() ?? { json: sampleMeJson }),
  );
  // Written before `launch` opens `PrefsStore` over the same storage, so the launch starts with
  // this value in place.
  await AsyncStorage.setItem('wendra.intro_seen', 'true');
});

afterEach(async () => {
  jest.useRealTimers();
  await service.close();
});

/** A launch with a sign-in stored from an earlier run. */
async function launch(): Promise<AppContainer> {
  // The token comes from the same authority that guards the profile route, so the stored sign-in
  // is one the service knows.
  const storage = new MemorySecureStorage({ [refreshTokenKey]: authority.issue().refresh_token });
  const container = new AppContainer([
    override(prefsProvider, await PrefsStore.open(AsyncStorage)),
    override(apiBaseUrlProvider, service.baseUrl),
    override(secureStoreProvider, storage),
    override(refreshRetryDelaysProvider, []),
  ]);
  // Switched on after the preferences have opened but before rendering, so the waits the screen
  // sets up run on the fake clock.
  jest.useFakeTimers();
  await renderApp(container);
  return container;
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
// The page's own tries come seconds apart: the clock moves on in larger steps while waiting.
const step = 50;
const otpRequests = () => service.requests.filter((r) => r.url.startsWith('/v1/auth/otp/')).length;

describe('a launch whose profile cannot be loaded', () => {
  it.each<[string, Reply, string]>([
    [
      'a busy service',
      { status: 503 },
      'Something went wrong (503). The school’s service is busy. Try again in a moment.',
    ],
    ['an HTML error page', { status: 502, text: '<html>Bad Gateway</html>' }, 'Something went wrong (502)'],
    ['an answer that is no profile', { json: { user: 'nobody' } }, 'Something went wrong. Please try again.'],
  ])(
    'with %s says it could not reach the school, and goes home by itself once it can',
    async (_, reply, reason) => {
      // Queued twice: one answer for the launch's own load, one for the screen's first retry. The
      // third request finds the queue empty and gets the profile.
      meReplies = [reply, reply];
      await launch();
      await until(() => shown('unreachable-screen'), step);
      expect(screen.getByText('Couldn’t reach your school')).toBeOnTheScreen();
      expect(screen.getByTestId('unreachable-reason').props.children).toContain(reason);
      // A load that fails for these reasons must not be taken for a refused sign-in.
      expect(shown('route-/login')).toBe(false);

      // Its own try 5 s later fails too; the next, 10 s after that, gets the profile.
      await until(() => service.requestsTo('GET', '/v1/me').length === 2, step);
      expect(shown('unreachable-screen')).toBe(true);
      await until(() => shown('route-/home'), step);
      expect(otpRequests()).toBe(0);
    },
  );

  it('"Try again" asks at once', async () => {
    // A single failure, so the request made by the press already succeeds: one request at launch
    // plus one from the button makes the two counted below.
    meReplies = [{ status: 500 }];
    await launch();
    await until(() => shown('unreachable-screen'), step);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => shown('route-/home'), step);
    expect(service.requestsTo('GET', '/v1/me')).toHaveLength(2);
  });

  it('a refused sign-in still leads to sign-in', async () => {
    // Here the token refresh itself is refused, which ends at the login page instead of the
    // unreachable screen.
    authority.refreshReply = { status: 401, json: { code: 'invalid_token', message: 'session expired' } };
    await launch();
    await until(() => shown('route-/login'), step);
  });
});
