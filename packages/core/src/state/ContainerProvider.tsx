import { createContext, useContext, type ReactNode } from 'react';

import type { AppContainer, Holder } from './container';

const ContainerContext = createContext<AppContainer | null>(null);

/**
 * Hands the container to every view inside. Queries run on the container's one query client, which
 * they name themselves (`queryClientProvider`), so a start that shows no server state never loads
 * the query library.
 */
export function ContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ContainerProvider above it');
  return container;
}

/** The holder's value in the nearest container; for a zustand store, pair it with `useStore`. */
export function useHolder<T>(target: Holder<T>): T {
  return useContainer().read(target);
}
