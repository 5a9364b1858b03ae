import { useQuery } from '@tanstack/react-query';
import { apiProvider, queryClientProvider, useHolder, type Handover } from '@wendra/core';
import { useCallback, useEffect, useState } from 'react';

/** Today's hand-overs at the gate of the guardian's children, for one sign-in. */
export const handoversKey = (sessionScope: number) => ['handovers', sessionScope] as const;
const allHandovers = { queryKey: ['handovers'] };

/** Loads today's hand-overs again, unless a load is still running (a slow line must get an answer). */
export function useReloadHandovers(): () => Promise<void> {
  const client = useHolder(queryClientProvider);
  return useCallback(async () => {
    if (client.isFetching(allHandovers) === 0) await client.invalidateQueries(allHandovers);
  }, [client]);
}

/** Reloads them every `ms` while the view exists, with the legs. */
export function useHandoversRefresh(ms: number): void {
  const reload = useReloadHandovers();
  useEffect(() => {
    const timer = setInterval(() => void reload(), ms);
    return () => clearInterval(timer);
  }, [reload, ms]);
}

/**
 * Today's hand-over of `studentId`, or null: none yet, or none known (a failed reload keeps what
 * the last one brought). A view shows only the sign-in it was opened under.
 */
export function useTodaysHandover(studentId: string): Handover | null {
  const api = useHolder(apiProvider);
  const client = useHolder(queryClientProvider);
  const [sessionScope] = useState(() => client.sessionScope);
  const { data } = useQuery(
    {
      queryKey: handoversKey(sessionScope),
      queryFn: () => api.myHandovers(),
      placeholderData: (previous) => previous,
      enabled: sessionScope === client.sessionScope,
    },
    client,
  );
  return data?.find((h) => h.studentId === studentId) ?? null;
}
