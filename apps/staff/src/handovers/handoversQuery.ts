import { apiProvider, useHolder, type Handover } from '@wendra/core';
import { useQuery } from '@tanstack/react-query';

/** The school's hand-overs of today; invalidated by every hand-over this gate records. */
export const handoversKey = ['staff', 'handovers', 'today'] as const;

/** While the list is on screen it follows the other gates too. */
export const handoversRefreshMs = 15_000;

export function useTodaysHandovers(watching: boolean) {
  const api = useHolder(apiProvider);
  return useQuery<readonly Handover[]>({
    queryKey: handoversKey,
    queryFn: () => api.staffHandovers(),
    refetchInterval: watching ? handoversRefreshMs : false,
    // A failed refresh keeps the list on screen.
    placeholderData: (previous) => previous,
  });
}
