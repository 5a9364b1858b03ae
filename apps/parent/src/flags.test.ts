import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppContainer } from './container';
import { introSeenKey, introSeenProvider, tourProvider, tourSeenKey } from './flags';
import { PrefsStore, prefsProvider } from './prefs';

/** A fresh start of the app over whatever the phone has stored so far. */
async function launch() {
  return createAppContainer({ prefs: await PrefsStore.open(AsyncStorage) });
}

/** Lets the writes started in the background reach storage. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => AsyncStorage.clear());

describe('stored flags', () => {
  it('reads false for both on a fresh install', async () => {
    const c = await launch();
    expect(c.read(introSeenProvider).getState().value).toBe(false);
    expect(c.read(tourProvider).getState().value).toBe(false);
  });

  it('keeps the intro seen at once and after a restart', async () => {
    const first = await launch();
    first.read(introSeenProvider).getState().done();
    expect(first.read(introSeenProvider).getState().value).toBe(true);
    await settle();
    expect(await AsyncStorage.getItem(introSeenKey)).toBe('true');

    const second = await launch();
    expect(second.read(introSeenProvider).getState().value).toBe(true);
  });

  it.each([
    ['absent', null, true],
    ['true', 'true', false],
  ])('offers the tour when the stored flag is %s', async (_label, stored, offered) => {
    if (stored !== null) await AsyncStorage.setItem(tourSeenKey, stored);
    const tour = (await launch()).read(tourProvider);
    tour.getState().offerIfNew();
    expect(tour.getState().value).toBe(offered);
  });

  it('never starts the tour at launch, even when it was never finished', async () => {
    await AsyncStorage.setItem(tourSeenKey, 'false');
    expect((await launch()).read(tourProvider).getState().value).toBe(false);
  });

  it('replays a finished tour without touching the stored flag, and finish lowers it again', async () => {
    const first = await launch();
    first.read(tourProvider).getState().finish();
    await settle();
    expect(await AsyncStorage.getItem(tourSeenKey)).toBe('true');

    const tour = (await launch()).read(tourProvider);
    tour.getState().replay();
    expect(tour.getState().value).toBe(true);
    expect(await AsyncStorage.getItem(tourSeenKey)).toBe('true');
    tour.getState().finish();
    expect(tour.getState().value).toBe(false);
    await settle();
    expect(await AsyncStorage.getItem(tourSeenKey)).toBe('true');
  });

  it('keeps the in-memory value when a write fails', async () => {
    const failing = {
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const c = createAppContainer({ prefs: await PrefsStore.open(failing) });
    c.read(introSeenProvider).getState().done();
    await settle();
    expect(c.read(introSeenProvider).getState().value).toBe(true);
  });

  it('fails to read the preferences when start-up did not supply them', () => {
    const c = createAppContainer();
    expect(() => c.read(prefsProvider)).toThrow('override in main');
    expect(() => c.read(introSeenProvider)).toThrow('override in main');
  });
});
