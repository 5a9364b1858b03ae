import { QueryClient, useQuery } from '@tanstack/react-query';
import { apiProvider, holder, useHolder, type ChildBusLeg } from '@wendra/core';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

const busesKey = ['buses'] as const;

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

export interface BusesHolder {
  readonly client: QueryClient;
  readonly load: () => Promise<readonly ChildBusLeg[]>;
  /** Loads the legs again; the answer replaces whatever an earlier, still running load brings. */
  invalidate(): Promise<void>;
  dispose(): void;
}

/**
 * Today's legs of all the guardian's children. Loaded by the first view that watches them and
 * dropped once none does; only invalidation reloads them (no timers, retries or focus refetches).
 */
export const busesProvider = holder<BusesHolder>('busesProvider', (c) => {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The service client maps being offline to its own error; the query must not pause instead.
        networkMode: 'always',
        // Each answer replaces the list whole.
        structuralSharing: false,
      },
    },
  });
  return {
    client,
    load: () => c.read(apiProvider).myBuses(),
    async invalidate() {
      // A running first load would otherwise be joined rather than replaced.
      await client.cancelQueries({ queryKey: busesKey, exact: true });
      await client.invalidateQueries({ queryKey: busesKey, exact: true });
    },
    dispose: () => client.clear(),
  };
});

/** Watches today's legs; the first watcher starts the load. */
export function useBuses(): BusesView {
  const buses = useHolder(busesProvider);
  const query = useQuery({ queryKey: busesKey, queryFn: buses.load }, buses.client);
  return {
    isLoading: query.isFetching,
    hasValue: query.data !== undefined,
    value: query.data ?? null,
    error: query.status === 'error' ? query.error : null,
  };
}

export interface SelectedChild {
  /** Student id of the child picked on the home screen, or null before any pick. */
  readonly value: string | null;
  select(studentId: string | null): void;
}

export type Direction = 'am' | 'pm';

export interface LegDirection {
  readonly value: Direction;
  choose(direction: Direction): void;
}

/** Lives for the whole run; signing out keeps the pick. */
export const selectedChildProvider = holder<StoreApi<SelectedChild>>('selectedChildProvider', () =>
  createStore<SelectedChild>()((set) => ({
    value: null,
    select: (studentId) => set({ value: studentId }),
  })),
);

/** "am" before noon, "pm" from noon, read once when first asked; never recomputed as the day goes on. */
export function defaultDirection(now: Date = new Date()): Direction {
  return now.getHours() < 12 ? 'am' : 'pm';
}

/** Lives for the whole run; signing out keeps the choice. */
export const legDirectionProvider = holder<StoreApi<LegDirection>>('legDirectionProvider', () =>
  createStore<LegDirection>()((set) => ({
    value: defaultDirection(),
    choose: (direction) => set({ value: direction }),
  })),
);

export function useSelectedChild(): SelectedChild {
  return useStore(useHolder(selectedChildProvider));
}

export function useLegDirection(): LegDirection {
  return useStore(useHolder(legDirectionProvider));
}
