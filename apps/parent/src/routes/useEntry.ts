import { sessionProvider, sessionView, useCanvasKit, useHolder } from '@wendra/core/start';
import { useStore } from 'zustand';

import { introSeenProvider } from '../flags';
import { legsWarmUpProvider } from '../legs/warmUp';
import { entryFor, type Entry } from './entry';
import { routerProvider } from './routerProvider';

/**
 * The entry the rules allow now. It is worked out again on every raise of the router's refresh
 * signal, which moves after every new session state and intro change, and renders only when it differs.
 */
export function useEntry(): Entry {
  const session = useHolder(sessionProvider);
  useHolder(legsWarmUpProvider);
  const intro = useHolder(introSeenProvider);
  const entry = useStore(useHolder(routerProvider), () =>
    entryFor(sessionView(session.getState()), intro.getState().value),
  );
  // In a browser CanvasKit loads while the start and sign-in run; the signed-in screens draw with
  // it, so the splash stays until it is there (at once on phones, and on the web once it has loaded).
  const drawsWithSkia = entry === '/home' || entry === '/welcome';
  const canvasReady = useCanvasKit(drawsWithSkia);
  return drawsWithSkia && !canvasReady ? '/splash' : entry;
}
