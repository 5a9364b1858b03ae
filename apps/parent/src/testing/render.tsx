import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  apiBaseUrlProvider,
  AppContainer,
  ContainerProvider,
  MemorySecureStorage,
  override,
  PKitHost,
  queryClientProvider,
  sessionProvider,
  secureStoreProvider,
} from '@wendra/core';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { busesKey } from '../buses';
import { PrefsStore, prefsProvider } from '../prefs';
import type { TestServer } from './school';
import { defaultStep, realWait, until } from './wait';

/**
 * A container signed in as `phone` on the school service through the development code, as the
 * sign-in screen does, with the intro already seen.
 */
export async function signedIn(server: Pick<TestServer, 'base'>, phone: string): Promise<AppContainer> {
  await AsyncStorage.setItem('wendra.intro_seen', 'true');
  const container = new AppContainer([
    override(prefsProvider, await PrefsStore.open(AsyncStorage)),
    override(apiBaseUrlProvider, server.base),
    override(secureStoreProvider, new MemorySecureStorage()),
  ]);
  const session = container.read(sessionProvider);
  while (session.getState().status === 'loading') await realWait(5);
  const { devCode } = await session.getState().requestOtp(phone);
  await session.getState().verifyOtp(phone, devCode ?? '');
  if (session.getState().status !== 'signedIn') throw new Error(`${phone} did not sign in`);
  return container;
}

/** A phone of the design's size, without notch or home bar. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders one screen, off the router, inside the app's root providers and the kit's overlays. */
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

/** Waits until today's legs have come and the views watching them have rendered them. */
export async function legsArrived(container: AppContainer, step = defaultStep()) {
  const client = container.read(queryClientProvider);
  await until(() => client.getQueryData(busesKey) !== undefined, step);
  await act(async () => {
    if (step > 0) jest.advanceTimersByTime(step);
    await realWait(20);
  });
}
