import {
  holder,
  sessionProvider,
  type AppContainer,
  type Holder,
  type SessionNotifier,
} from '@wendra/core/src/start';

import type { Buses } from './buses';

/** What the warm-up needs of the buses module, which it loads only when it is needed. */
export interface LegsHold {
  readonly busesProvider: Holder<Buses>;
  holdTodayLegs(buses: Buses, session: SessionNotifier): () => void;
}

/**
 * Asks for today's legs when the session's first load signs in, and keeps them for the first
 * screen that shows them (`holdTodayLegs`). Any other outcome of that load, a later sign-in and a
 * disposal before then ask for nothing. Returns the end of the watch and of any hold.
 */
export function warmTodayLegs(
  c: AppContainer,
  session: SessionNotifier,
  loadHold: () => Promise<LegsHold>,
): () => void {
  let ended = false;
  let release: (() => void) | undefined;
  const stop = session.subscribe((now, before) => {
    if (before.status !== 'loading' || now.status === 'loading') return;
    stop();
    if (now.status !== 'signedIn') return;
    loadHold().then(
      ({ busesProvider, holdTodayLegs }) => {
        if (!ended) release = holdTodayLegs(c.read(busesProvider), session);
      },
      () => {},
    );
  });
  if (session.getState().status !== 'loading') stop();
  return () => {
    ended = true;
    stop();
    release?.();
  };
}

/**
 * A start that restores a stored session asks for today's legs as soon as its first load signs in,
 * while the splash still waits for the home page's code (and CanvasKit in a browser), and keeps them
 * for the home page: it then shows its journey card and map in its first render, instead of a
 * skeleton and a request sent from its effects. Sign-in through the pages loads them with the home
 * page as before. The query library comes with the buses module, so a signed-out start never loads
 * it. Read by the route table, before the session's first load has ended.
 */
export const legsWarmUpProvider = holder<{ dispose(): void }>('legsWarmUpProvider', (c) => ({
  dispose: warmTodayLegs(c, c.read(sessionProvider), () => import('./buses')),
}));
