import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppContainer, MemorySecureStorage, override, secureStoreProvider } from '@wendra/core';

import { introSeenProvider } from '../flags';
import { PrefsStore, prefsProvider } from '../prefs';
import { routerProvider } from './routerProvider';

describe('router refresh signal', () => {
  it('moves on a change of the intro flag and stops listening once the container is disposed', async () => {
    const c = new AppContainer([
      override(prefsProvider, await PrefsStore.open(AsyncStorage)),
      override(secureStoreProvider, new MemorySecureStorage()),
    ]);
    const signal = c.read(routerProvider);
    const intro = c.read(introSeenProvider);
    const before = signal.getState().refresh;

    intro.getState().done();
    expect(signal.getState().refresh).toBe(before + 1);

    c.dispose();
    intro.setState({ value: false });
    expect(signal.getState().refresh).toBe(before + 1);
  });
});
