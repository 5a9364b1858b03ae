import {
  apiProvider,
  holder,
  sessionProvider,
  type AppContainer,
  type Holder,
  type SessionNotifier,
} from '@wendra/core/start';

import type { Legs } from './legs';

/** What the warm-up needs of the legs module, which it loads only when it is needed. */
export interface LegsHold {
  readonly busesProvider: Holder<Legs>;
  holdLegs(legs: Legs, session: SessionNotifier): () => void;
}

/**
 * Asks for today's legs as soon as the session's first load has found a stored session, beside its
 * profile request (both wait for the one token refresh), and keeps them for the first screen that
 * shows them (`holdLegs`). A start without a stored session, a first load that ends other than
 * signed in, a later sign-in and a disposal before then ask for nothing or let the answer go.
 * Returns the end of the watch and of any hold.
 */
export function warmLegs(
  c: AppContainer,
  session: SessionNotifier,
  loadHold: () => Promise<LegsHold>,
): () => void {
  let ended = false;
  let release: (() => void) | undefined;
  // The first load is still running when the route table first reads this; a start read later
  // (the session already settled) asks for nothing. The hold itself turns away a first load that has
  // meanwhile ended other than signed in.
  if (session.getState().status === 'loading')
    c.read(apiProvider)
      .hasSession()
      .then(async (stored) => {
        if (!stored || ended) return;
        const { busesProvider, holdLegs } = await loadHold();
        if (!ended) release = holdLegs(c.read(busesProvider), session);
      })
      .catch(() => {});
  return () => {
    ended = true;
    release?.();
  };
}

/**
 * A start that restores a stored session asks for today's legs with its profile, while the splash
 * still waits for the home page's code (and CanvasKit in a browser), and keeps them for the home
 * page: it then shows its journey card and map in its first render, instead of a skeleton and a
 * request sent from its effects. Sign-in through the pages loads them with the home page as before.
 * The query library comes with the legs module, so a signed-out start never loads it. Read by the
 * route table, before the session's first load has ended.
 */
export const legsWarmUpProvider = holder<{ dispose(): void }>('legsWarmUpProvider', (c) => ({
  dispose: warmLegs(c, c.read(sessionProvider), () => import('./legs')),
}));
