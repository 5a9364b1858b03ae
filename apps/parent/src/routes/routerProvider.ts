import { holder, sessionProvider } from '@wendra/core';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { introSeenProvider } from '../flags';

export interface RouterSignal {
  /** Raised on every new session state and every change of the intro flag. */
  readonly refresh: number;
  dispose(): void;
}

/** The router's refresh signal: the redirect gate runs the rules again whenever it moves. */
export const routerProvider = holder<StoreApi<RouterSignal>>('routerProvider', (c) => {
  const session = c.read(sessionProvider);
  const introSeen = c.read(introSeenProvider);
  const unsubscribe: (() => void)[] = [];
  const store = createStore<RouterSignal>()(() => ({
    refresh: 0,
    dispose: () => unsubscribe.forEach((stop) => stop()),
  }));
  const raise = () => store.setState((s) => ({ refresh: s.refresh + 1 }));
  unsubscribe.push(
    session.subscribe(raise),
    introSeen.subscribe((now, before) => {
      if (now.value !== before.value) raise();
    }),
  );
  return store;
});
