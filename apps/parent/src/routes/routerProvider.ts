import { holder, sessionProvider } from '@wendra/core/start';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { introSeenProvider } from '../flags';

export interface RouterSignal {
  /** Raised on every new session state and every change of the intro flag. */
  readonly refresh: number;
}

/**
 * The router's refresh signal: the redirect gate runs the rules again whenever it moves. Disposing
 * the container ends its listeners.
 */
export const routerProvider = holder<StoreApi<RouterSignal> & { dispose(): void }>('routerProvider', (c) => {
  const session = c.read(sessionProvider);
  const introSeen = c.read(introSeenProvider);
  const store = createStore<RouterSignal>()(() => ({ refresh: 0 }));
  const raise = () => store.setState((s) => ({ refresh: s.refresh + 1 }));
  const listeners = [
    session.subscribe(raise),
    introSeen.subscribe((now, before) => {
      if (now.value !== before.value) raise();
    }),
  ];
  return Object.assign(store, { dispose: () => listeners.forEach((stop) => stop()) });
});
