import { QueryObserver, queryOptions, useQuery } from '@tanstack/react-query';
import {
  apiProvider,
  holder,
  queryClientProvider,
  useHolder,
  type ChildBusLeg,
  type SessionNotifier,
  type SessionQueryClient,
  type SessionStatus,
} from '@wendra/core';
import { useEffect, useState } from 'react';

type LegList = readonly ChildBusLeg[];

/** The key of today's legs for one sign-in (the query client's `sessionScope`). */
export const legsKey = (sessionScope: number) => ['legs', sessionScope] as const;
const allLegs = { queryKey: ['legs'] };

/** Today's legs as a view reads them: the same three questions the session answers. */
export interface LegsView<T> {
  /** A load is running (the first one, or a reload that keeps the earlier list). */
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  /** What the view picked of the latest list; kept while reloading and after a failed reload. */
  readonly value: T | null;
  /** The failure of the last load, or null when it succeeded or is still running. */
  readonly error: unknown;
}

export interface Legs {
  /** The query of today's legs for one sign-in. */
  query(sessionScope: number): ReturnType<typeof legsQuery>;
  /** The app's one query client, which the query runs on. */
  readonly client: SessionQueryClient;
  /** Loads the legs again; the answer replaces whatever an earlier, still running load brings. */
  invalidate(): Promise<void>;
  /** Whether a load is running now. */
  isLoading(): boolean;
}

function legsQuery(sessionScope: number, load: () => Promise<LegList>) {
  return queryOptions({ queryKey: legsKey(sessionScope), queryFn: load });
}

/**
 * Today's legs of all the guardian's children. Loaded by the first view that watches them and
 * dropped once none does; only invalidation reloads them (the query client's defaults).
 */
export const busesProvider = holder<Legs>('busesProvider', (c) => {
  const client = c.read(queryClientProvider);
  const load = () => c.read(apiProvider).myBuses();
  return {
    query: (sessionScope) => legsQuery(sessionScope, load),
    client,
    async invalidate() {
      // A running load would otherwise be joined rather than replaced.
      await client.cancelQueries(allLegs);
      await client.invalidateQueries(allLegs);
    },
    isLoading: () => client.isFetching(allLegs) > 0,
  };
});

/**
 * Watches today's legs; the first watcher starts the load. `select` picks what the view shows of
 * the list. A view renders only for what it reads of the result: one that reads `value` and
 * `error` alone renders nothing when a reload starts, only when its answer arrives.
 */
export function useLegs(): LegsView<LegList>;
export function useLegs<T>(select: (legs: LegList) => T): LegsView<T>;
export function useLegs<T>(select?: (legs: LegList) => T): LegsView<T | LegList> {
  const legs = useHolder(busesProvider);
  // The sign-in the view was opened under: it never shows another guardian's answer.
  const [sessionScope] = useState(() => legs.client.sessionScope);
  // Once that session has ended, a view still on its way out asks for nothing more.
  const enabled = sessionScope === legs.client.sessionScope;
  const query = useQuery({ ...legs.query(sessionScope), select, enabled }, legs.client);
  // Getters, so that the query library sees which parts of the result the view reads.
  return {
    get isLoading() {
      return query.isFetching;
    },
    get hasValue() {
      return query.data !== undefined;
    },
    get value() {
      return query.data ?? null;
    },
    get error() {
      return query.status === 'error' ? query.error : null;
    },
  };
}

/**
 * Loads today's legs again every `ms` while the view exists. A load still running when the clock
 * strikes is left to finish: on a line slower than the period, starting over each time would mean
 * no answer ever arrives.
 */
export function useLegsRefresh(ms: number): void {
  const legs = useHolder(busesProvider);
  useEffect(() => {
    const timer = setInterval(() => {
      if (!legs.isLoading()) void legs.invalidate();
    }, ms);
    return () => clearInterval(timer);
  }, [legs, ms]);
}

/** How long legs loaded ahead of their first screen are kept for it. */
export const legsHoldMs = 10_000;

/**
 * Loads today's legs ahead of the first screen that shows them, and keeps the answer until a view
 * watches it (which then has it at its first render, with no second request), the load fails, the
 * session ends up other than signed in, or `holdMs` has passed. Then it is dropped as any unwatched
 * answer is. Returns the release, which may be called more than once.
 */
export function holdLegs(legs: Legs, session: SessionNotifier, holdMs = legsHoldMs): () => void {
  // Asked for a session that is signed in or still loading (a restored one); not for one that has
  // ended otherwise.
  const live = (status: SessionStatus) => status === 'signedIn' || status === 'loading';
  if (!live(session.getState().status)) return () => {};
  const observer = new QueryObserver(legs.client, legs.query(legs.client.sessionScope));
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
    legs.client.getQueryCache().subscribe((event) => {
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
