import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  apiBaseUrlProvider,
  AppContainer,
  MemorySecureStorage,
  override,
  queryClientProvider,
  secureStoreProvider,
} from '@wendra/core';
import { defaultStep, realWait, signInWithDevCode, until, type TestServer } from '@wendra/core/testing';
import { act } from '@testing-library/react-native';

import { legsKey } from '../legs/legs';
import { PrefsStore, prefsProvider } from '../prefs';

/**
 * The app's container signed in as `phone` on the school service through the development code, as
 * the sign-in screen does, with the intro already seen.
 */
export async function signedIn(server: Pick<TestServer, 'base'>, phone: string): Promise<AppContainer> {
  await AsyncStorage.setItem('wendra.intro_seen', 'true');
  const container = new AppContainer([
    override(prefsProvider, await PrefsStore.open(AsyncStorage)),
    override(apiBaseUrlProvider, server.base),
    override(secureStoreProvider, new MemorySecureStorage()),
  ]);
  await signInWithDevCode(container, phone);
  return container;
}

/** Waits until today's legs have come and the views watching them have rendered them. */
export async function legsArrived(container: AppContainer, step = defaultStep()) {
  const client = container.read(queryClientProvider);
  await until(() => client.getQueryData(legsKey(client.sessionScope)) !== undefined, step);
  await act(async () => {
    if (step > 0) jest.advanceTimersByTime(step);
    await realWait(20);
  });
}
