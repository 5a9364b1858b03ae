import type { QueryClient } from '@tanstack/react-query';

import { holder } from '../state';
import { createQueryClient } from '../state/queryClient';
import { sessionProvider } from './providers';

/** The app's one query client, whose cache serves one sign-in at a time. */
export interface SessionQueryClient extends QueryClient {
  /**
   * The sign-in the cache serves: a new number each time the session ends. A view takes it into
   * its query keys when it mounts, so an answer asked for one guardian is never read for the next,
   * even one that lands after the next has signed in on the same device.
   */
  readonly sessionScope: number;
  dispose(): void;
}

/**
 * The one query client of a container. When the session ends (a sign-out, or a refused session),
 * everything cached is dropped at once, before any view of the next guardian can render: answers,
 * and the mutations with the photos they sent.
 */
export const queryClientProvider = holder<SessionQueryClient>('queryClientProvider', (c) => {
  const client = createQueryClient();
  let scope = 0;
  const stop = c.read(sessionProvider).subscribe((state, previous) => {
    if (state.status !== 'signedOut' || previous.status === 'signedOut') return;
    scope += 1;
    client.clear();
  });
  const dispose = () => {
    stop();
    client.clear();
  };
  // A getter (Object.assign would copy the number once).
  Object.defineProperty(client, 'sessionScope', { get: () => scope });
  return Object.assign(client, { dispose }) as SessionQueryClient;
});
