import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  apiBaseUrlProvider,
  AppContainer,
  MemorySecureStorage,
  override,
  secureStoreProvider,
  sessionProvider,
} from '@wendra/core';
import { act, renderRouter } from 'expo-router/testing-library';

import TabsLayout from '../../app/(tabs)/_layout';
import AccountRoute from '../../app/(tabs)/account';
import NotFoundRoute from '../../app/+not-found';
import IndexRoute from '../../app/index';
import SplashRoute from '../../app/splash';
import UnreachableRoute from '../../app/unreachable';
import WelcomeRoute from '../../app/welcome';
import { ParentApp } from '../ParentApp';
import { PrefsStore, prefsProvider } from '../prefs';
import { RoutePlaceholder } from '../screens/RoutePlaceholder';

// Captured before any test fakes the clock: the service answers in real time.
const realSetTimeout = setTimeout;

/**
 * A container signed in as `phone` on the service through the development code, as the sign-in
 * screen does, with the intro already seen.
 */
export async function signedIn(baseUrl: string, phone: string): Promise<AppContainer> {
  await AsyncStorage.setItem('wendra.intro_seen', 'true');
  const container = new AppContainer([
    override(prefsProvider, await PrefsStore.open(AsyncStorage)),
    override(apiBaseUrlProvider, baseUrl),
    override(secureStoreProvider, new MemorySecureStorage()),
  ]);
  const session = container.read(sessionProvider);
  while (session.getState().status === 'loading') await new Promise((r) => realSetTimeout(r, 5));
  const { devCode } = await session.getState().requestOtp(phone);
  await session.getState().verifyOtp(phone, devCode ?? '');
  if (session.getState().status !== 'signedIn') throw new Error(`${phone} did not sign in`);
  return container;
}

const placeholder = (route: string) =>
  function Placeholder() {
    return <RoutePlaceholder route={route} />;
  };

/** The whole app on its router, with the real account and welcome pages and stand-ins for the rest. */
export async function renderApp(container: AppContainer, initialUrl = '/') {
  await renderRouter(
    {
      _layout: function Root() {
        return <ParentApp container={container} />;
      },
      index: IndexRoute,
      splash: SplashRoute,
      intro: placeholder('/intro'),
      login: placeholder('/login'),
      unreachable: UnreachableRoute,
      welcome: WelcomeRoute,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/home': placeholder('/home'),
      '(tabs)/pass': placeholder('/pass'),
      '(tabs)/account': AccountRoute,
      'child/[studentId]': placeholder('/child'),
      'bus/[studentId]': placeholder('/bus'),
      '+not-found': NotFoundRoute,
    },
    { initialUrl },
  );
}

/**
 * Moves the faked clock on while letting real time pass, until `done` holds: screens animate on
 * the fake clock, the service answers on the real one.
 */
export async function until(done: () => boolean) {
  for (let i = 0; i < 400 && !done(); i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
  expect(done()).toBe(true);
}

/** Lets the page transitions and entrances finish. */
export async function settle() {
  for (let i = 0; i < 12; i++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
      await new Promise((resolve) => realSetTimeout(resolve, 1));
    });
  }
}
