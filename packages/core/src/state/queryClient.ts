import { QueryClient } from '@tanstack/react-query';

/**
 * Server state of the whole app. Data is loaded when a view first watches it, dropped once none
 * does, and loaded again only when a screen invalidates it: no timers, retries or focus refetches.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The service client maps being offline to its own error; a query must not pause instead.
        networkMode: 'always',
        // Each answer replaces the earlier one whole.
        structuralSharing: false,
      },
      // A finished mutation is not kept: its variables may be a guardian's photo.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}
