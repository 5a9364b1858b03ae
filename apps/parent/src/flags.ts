import { holder } from '@wendra/core/start';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { prefsProvider } from './prefs';

export const introSeenKey = 'wendra.intro_seen';
export const tourSeenKey = 'wendra.tour_seen';

export interface IntroSeen {
  value: boolean;
  done(): void;
}

export interface Tour {
  /** Show the coach tour now; not the stored flag, which only decides whether the tour is offered. */
  value: boolean;
  offerIfNew(): void;
  finish(): void;
  replay(): void;
}

export const introSeenProvider = holder<StoreApi<IntroSeen>>('introSeenProvider', (c) => {
  const prefs = c.read(prefsProvider);
  return createStore<IntroSeen>()((set) => ({
    value: prefs.getBool(introSeenKey) ?? false,
    done() {
      prefs.setBool(introSeenKey, true);
      set({ value: true });
    },
  }));
});

export const tourProvider = holder<StoreApi<Tour>>('tourProvider', (c) => {
  const prefs = c.read(prefsProvider);
  return createStore<Tour>()((set) => ({
    // Never starts on its own at launch.
    value: false,
    offerIfNew() {
      if (prefs.getBool(tourSeenKey) !== true) set({ value: true });
    },
    finish() {
      prefs.setBool(tourSeenKey, true);
      set({ value: false });
    },
    replay() {
      set({ value: true });
    },
  }));
});
