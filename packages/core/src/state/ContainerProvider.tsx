import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { AppContainer, Holder } from './container';
import { queryClientProvider } from './queryClient';

const ContainerContext = createContext<AppContainer | null>(null);

/** Hands the container, and its one query client, to every view inside. */
export function ContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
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
