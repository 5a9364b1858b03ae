import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  apiBaseUrlProvider,
  AppContainer,
  ContainerProvider,
  MemorySecureStorage,
  override,
  PKitHost,
  queryClientProvider,
  secureStoreProvider,
  sessionProvider,
} from '@wendra/core';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { busesKey } from '../../../buses';
import { PrefsStore, prefsProvider } from '../../../prefs';

/**
 * What the screen tests use of the school service's own test server. The service is loaded with
 * `require`, so the app's type check does not take in the service's sources, which Node runs as
 * TypeScript under settings of their own.
 */
export interface TestServer {
  readonly base: string;
  readonly db: { prepare(sql: string): { run(...values: unknown[]): unknown } };
  readonly logs: string[];
  readonly clock: { now: number };
  close(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const school = require('../../../../../../services/school/src/testing') as {
  T0: number;
  startServer(): Promise<TestServer>;
};
export const T0 = school.T0;

// Captured before a test fakes the clock: the service answers in real time.
const realSetTimeout = setTimeout;

/**
 * The local school service in this process, with its demo school in memory and a clock the test
 * sets (`server.clock.now`); its bus trips follow that clock from T0.
 */
export const startSchool = () => school.startServer();

/** The demo school's guardians the screen tests sign in. */
export const phones = {
  /** Anjali Rao: Nila (bus, stop Park Road Junction) and Arjun (walks home). */
  anjali: '9876543210',
  /** Farhan Khan: Zoya (car), Imran (after-school club), Ayaan (absent), Sara (returned to school). */
  farhan: '9845012345',
} as const;

/** A container signed in as `phone` through the development code, as the sign-in screen does. */
export async function signedIn(server: TestServer, phone: string): Promise<AppContainer> {
  await AsyncStorage.setItem('wendra.intro_seen', 'true');
  const container = new AppContainer([
    override(prefsProvider, await PrefsStore.open(AsyncStorage)),
    override(apiBaseUrlProvider, server.base),
    override(secureStoreProvider, new MemorySecureStorage()),
  ]);
  const session = container.read(sessionProvider);
  const { devCode } = await session.getState().requestOtp(phone);
  await session.getState().verifyOtp(phone, devCode ?? '');
  if (session.getState().status !== 'signedIn') throw new Error(`${phone} did not sign in`);
  return container;
}

export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the app's root providers and the kit's overlays. */
export async function renderScreen(container: AppContainer, screen: ReactElement) {
  return render(
    <ContainerProvider container={container}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={phoneMetrics}>
          {screen}
          <PKitHost />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ContainerProvider>,
  );
}

/**
 * Lets real time pass until `done` holds, as the service answers on the real clock; with the
 * clock faked, `fakeStepMs` of it passes on each turn too, so the query library's notices land.
 */
export async function until(done: () => boolean, fakeStepMs = 0) {
  for (let i = 0; i < 400 && !done(); i++) {
    await act(async () => {
      if (fakeStepMs > 0) jest.advanceTimersByTime(fakeStepMs);
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
  if (!done()) throw new Error('the screen did not get there');
}

/** Waits until today's legs have come and the views watching them have rendered them. */
export async function legsArrived(container: AppContainer, fakeStepMs = 0) {
  const client = container.read(queryClientProvider);
  await until(() => client.getQueryData(busesKey) !== undefined, fakeStepMs);
  await act(async () => {
    if (fakeStepMs > 0) jest.advanceTimersByTime(fakeStepMs);
    await realWait(20);
  });
}

/** Lets `ms` of real time pass, whatever the test did to the clock. */
export const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** How many times the service was asked for today's legs. */
export const busRequests = (server: TestServer) =>
  server.logs.filter((line) => line.startsWith('GET /v1/me/buses ')).length;
