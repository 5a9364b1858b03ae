import type { Entry } from './entry';

/**
 * The route files the rules may lead to next from each entry. In a browser each route's code is
 * its own chunk, and a route whose chunk has not run yet suspends as it is first shown: the next
 * page would fade in empty for a moment. Loaded ahead, it renders in the frame it is asked for.
 */
const nextRoutes: Record<Entry, readonly (() => Promise<unknown>)[]> = {
  '/splash': [],
  '/intro': [() => import('../../app/login')],
  '/login': [() => import('../../app/welcome'), () => import('../../app/(tabs)/_layout')],
  // Once the school answers again, the guardian is most often signed in with consent.
  '/unreachable': [() => import('../../app/(tabs)/_layout'), () => import('../../app/(tabs)/home')],
  '/welcome': [() => import('../../app/(tabs)/_layout'), () => import('../../app/(tabs)/home')],
  '/home': [() => import('../../app/login')],
};

export function warmNextEntries(entry: Entry): void {
  for (const load of nextRoutes[entry]) void load().catch(() => {});
}
