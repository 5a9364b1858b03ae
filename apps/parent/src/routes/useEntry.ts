import { sessionProvider, sessionView, useHolder } from '@wendra/core';
import { useStore } from 'zustand';

import { introSeenProvider } from '../flags';
import { entryFor, type Entry } from './entry';
import { routerProvider } from './routerProvider';

/**
 * The entry the rules allow now. It is worked out again on every raise of the router's refresh
 * signal, which moves after every new session state and intro change, and renders only when it differs.
 */
export function useEntry(): Entry {
  const session = useHolder(sessionProvider);
  const intro = useHolder(introSeenProvider);
  return useStore(useHolder(routerProvider), () =>
    entryFor(sessionView(session.getState()), intro.getState().value),
  );
}
