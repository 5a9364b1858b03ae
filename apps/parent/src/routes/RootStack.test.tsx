import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  apiBaseUrlProvider,
  AppContainer,
  Me,
  MemorySecureStorage,
  override,
  secureStoreProvider,
  sessionProvider,
} from '@wendra/core';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { standingSession, user } from '@wendra/core/testing';

import BusRoute from '../../app/bus/[studentId]';
import { introSeenProvider } from '../flags';
import { PrefsStore, prefsProvider } from '../prefs';
import { RoutePlaceholder } from '../testing/RoutePlaceholder';
import { appRoutes } from '../testing/routes';

// The bus page as the route file hands it over: the student id and the direction it parsed.
jest.mock('../screens/bus/BusScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { RoutePlaceholder } = jest.requireActual('../testing/RoutePlaceholder');
  return {
    BusScreen: ({ studentId, direction }: { studentId: string; direction: string }) =>
      createElement(RoutePlaceholder, { route: `/bus/${studentId} ${direction}` }),
  };
});

/** Every page the router has rendered during the test, by route, however briefly. */
const rendered = new Set<string>();

function page(route: string) {
  return function Page() {
    rendered.add(route);
    return <RoutePlaceholder route={route} />;
  };
}

const routes = (container: AppContainer) =>
  appRoutes(
    container,
    {
      unreachable: page('/unreachable'),
      'bus/[studentId]': function Bus() {
        rendered.add('/bus');
        return <BusRoute />;
      },
    },
    page,
  );

async function signedOutContainer() {
  return new AppContainer([
    override(prefsProvider, await PrefsStore.open(AsyncStorage)),
    override(secureStoreProvider, new MemorySecureStorage()),
    // Nothing listens here: a signed-out start must not call the service at all.
    override(apiBaseUrlProvider, 'http://127.0.0.1:9'),
  ]);
}

/** Lets the session load, the gate react and the page transitions finish (the router runs on fake timers). */
async function settle() {
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
      await Promise.resolve();
    });
  }
}

function expectRoute(path: string) {
  expect(screen).toHavePathname(path);
  expect(screen.getByTestId(`route-${path}`)).toBeOnTheScreen();
}

function profile(guardian: object | null) {
  return Me.fromJson({
    user: { id: 'u1', phone: '9876543210', full_name: 'Meera Rao' },
    guardian,
    children: [],
    staff: [],
  });
}

const consented = profile({ id: 'g1', full_name: 'Meera Rao', consent_given: true, photo_url: null });

// A session standing in a given state, so the gate can be driven through every change.
const sessionIn = standingSession;

async function signedInContainer(session: ReturnType<typeof sessionIn>) {
  await AsyncStorage.setItem('wendra.intro_seen', 'true');
  return new AppContainer([
    override(prefsProvider, await PrefsStore.open(AsyncStorage)),
    override(sessionProvider, session),
  ]);
}

beforeEach(async () => {
  rendered.clear();
  await AsyncStorage.clear();
});

describe('guarded root stack', () => {
  it('sends a fresh install to the intro, then to sign-in once the intro is done', async () => {
    const container = await signedOutContainer();
    await renderRouter(routes(container), { initialUrl: '/' });
    await settle();
    expectRoute('/intro');

    await act(async () => container.read(introSeenProvider).getState().done());
    await settle();
    expectRoute('/login');
  });

  it.each([
    ['/pass', '/pass'],
    ['/home', '/home'],
    ['/bus/x', '/bus'],
    ['/child/x', '/child'],
  ])('never mounts %s for a signed-out start', async (initialUrl, route) => {
    await AsyncStorage.setItem('wendra.intro_seen', 'true');
    await renderRouter(routes(await signedOutContainer()), { initialUrl });
    await settle();
    expectRoute('/login');
    expect(rendered).not.toContain(route);
    expect(screen.queryByTestId('tab-shell')).not.toBeOnTheScreen();
  });

  it('keeps a guardian without a guardian record on the welcome screen', async () => {
    await renderRouter(routes(await signedInContainer(sessionIn('signedIn', profile(null)))), {
      initialUrl: '/',
    });
    await settle();
    expectRoute('/welcome');

    await act(async () => router.replace('/home'));
    await settle();
    expectRoute('/welcome');
  });

  it('leads a consenting guardian home and lets detail pages open above the tabs', async () => {
    await renderRouter(routes(await signedInContainer(sessionIn('signedIn', consented))), {
      initialUrl: '/',
    });
    await settle();
    expectRoute('/home');

    await act(async () => router.replace('/login'));
    await settle();
    expectRoute('/home');
    await act(async () => router.push('/intro'));
    await settle();
    expectRoute('/home');
    expect(rendered).not.toContain('/login');
    expect(rendered).not.toContain('/intro');

    await act(async () => router.push('/bus/s-1?dir=am'));
    await settle();
    expect(screen).toHavePathname('/bus/s-1');
    expect(screen.getByTestId('route-/bus/s-1 am')).toBeOnTheScreen();

    // Without a direction the bus page shows the afternoon leg.
    await act(async () => router.push('/bus/s-2'));
    await settle();
    expect(screen.getByTestId('route-/bus/s-2 pm')).toBeOnTheScreen();
  });

  it('keeps the pass on screen through a reload and shows sign-in after sign-out', async () => {
    const session = sessionIn('signedIn', consented);
    await renderRouter(routes(await signedInContainer(session)), { initialUrl: '/pass' });
    await settle();
    expectRoute('/pass');

    await act(async () => session.setState({ status: 'reloading' }));
    await settle();
    expectRoute('/pass');

    await act(async () => session.setState({ status: 'signedOut', value: null }));
    await settle();
    expectRoute('/login');
  });

  it('leaves nothing of the signed-in app behind when the session ends on a bus page', async () => {
    const session = sessionIn('signedIn', consented);
    await renderRouter(routes(await signedInContainer(session)), { initialUrl: '/home' });
    await settle();
    await act(async () => router.push('/bus/s-1'));
    await settle();
    expect(screen.getByTestId('route-/bus/s-1 pm')).toBeOnTheScreen();

    await act(async () => session.setState({ status: 'signedOut', value: null }));
    await settle();
    expectRoute('/login');
    expect(screen.queryByTestId('tab-shell')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('route-/bus/s-1 pm')).not.toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
  });

  it('shows its own page for an unknown address, whose button leads to the allowed entry', async () => {
    await AsyncStorage.setItem('wendra.intro_seen', 'true');
    await renderRouter(routes(await signedOutContainer()), { initialUrl: '/nowhere' });
    await settle();
    expect(screen.getByText('This page isn’t part of WendRA.')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Go to the start' }));
    await settle();
    expectRoute('/login');
  });
});
