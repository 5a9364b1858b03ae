import { QueryObserver, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import {
  apiProvider,
  holder,
  queryClientProvider,
  useHolder,
  type ChildBusLeg,
  type SessionNotifier,
  type SessionStatus,
} from '@wendra/core';

export const busesKey = ['buses'] as const;

/** The day's legs as views read them: the same three questions the session answers. */
export interface BusesView {
  /** A load is running (the first one, or a reload that keeps the earlier list). */
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  /** The latest list loaded; kept while reloading and after a failed reload. */
  readonly value: readonly ChildBusLeg[] | null;
  /** The failure of the last load, or null when it succeeded or is still running. */
  readonly error: unknown;
}

export interface Buses {
  /** The query of today's legs. */
  readonly query: ReturnType<typeof busesQuery>;
  /** The app's one query client, which the query runs on. */
  readonly client: QueryClient;
  /** Loads the legs again; the answer replaces whatever an earlier, still running load brings. */
  invalidate(): Promise<void>;
}

function busesQuery(load: () => Promise<readonly ChildBusLeg[]>) {
  return queryOptions({ queryKey: busesKey, queryFn: load });
}

/**
 * Today's legs of all the guardian's children. Loaded by the first view that watches them and
 * dropped once none does; only invalidation reloads them (the query client's defaults).
 */
export const busesProvider = holder<Buses>('busesProvider', (c) => {
  const client = c.read(queryClientProvider);
  return {
    query: busesQuery(() => c.read(apiProvider).myBuses()),
    client,
    async invalidate() {
      // A running load would otherwise be joined rather than replaced.
      await client.cancelQueries({ queryKey: busesKey, exact: true });
      await client.invalidateQueries({ queryKey: busesKey, exact: true });
    },
  };
});

/** Watches today's legs; the first watcher starts the load. */
export function useBuses(): BusesView {
  const buses = useHolder(busesProvider);
  const query = useQuery(buses.query, buses.client);
  return {
    isLoading: query.isFetching,
    hasValue: query.data !== undefined,
    value: query.data ?? null,
    error: query.status === 'error' ? query.error : null,
  };
}

/** How long legs loaded ahead of their first screen are kept for it. */
export const legsHoldMs = 10_000;

/**
 * Loads today's legs ahead of the first screen that shows them, and keeps the answer until a view
 * watches it (which then has it at its first render, with no second request), the load fails, the
 * session ends up other than signed in, or `holdMs` has passed. Then it is dropped as any unwatched
 * answer is. Returns the release, which may be called more than once.
 */
export function holdTodayLegs(buses: Buses, session: SessionNotifier, holdMs = legsHoldMs): () => void {
  // Asked for a session that is signed in or still loading (a restored one); not for one that has
  // ended otherwise.
  const live = (status: SessionStatus) => status === 'signedIn' || status === 'loading';
  if (!live(session.getState().status)) return () => {};
  const observer = new QueryObserver(buses.client, buses.query);
  const stops: (() => void)[] = [];
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    stops.forEach((stop) => stop());
  };
  stops.push(
    // A failed load is not kept: the screen that comes next asks again rather than showing it.
    observer.subscribe((result) => {
      if (result.status === 'error') release();
    }),
    buses.client.getQueryCache().subscribe((event) => {
      if (
        event.type === 'observerAdded' &&
        event.observer !== observer &&
        event.query === observer.getCurrentQuery()
      )
        release();
    }),
    session.subscribe((state) => {
      if (!live(state.status)) release();
    }),
  );
  const timer = setTimeout(release, holdMs);
  stops.push(() => clearTimeout(timer));
  return release;
}
