import { useQuery } from '@tanstack/react-query';
import { useHolder, type ChildBusLeg } from '@wendra/core';

import { busesProvider } from '../../buses';

export interface TodayLegs {
  /** The latest list; kept while reloading and after a failed reload. */
  readonly value: readonly ChildBusLeg[] | null;
  /** The failure of the last load. */
  readonly failure: unknown;
}

/**
 * Today's legs as the home screen shows them. Only the answer and its failure are read, so a reload
 * that starts renders nothing: the 15-second refresh costs one render, when its answer arrives.
 */
export function useTodayLegs(): TodayLegs {
  const buses = useHolder(busesProvider);
  const query = useQuery(buses.query, buses.client);
  return { value: query.data ?? null, failure: query.status === 'error' ? query.error : null };
}
