/*
 * Wraps the gate's routes in what they rely on, outermost first. The container comes before the
 * query client because the client is itself looked up with a hook, and the overlay host sits
 * beside the stack so that it stays mounted while routes change.
 */
import { ContainerProvider, PKitHost, queryClientProvider, useHolder, type AppContainer } from '@wendra/core';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StaffStack } from './routes/StaffStack';

/** The gate app's root: the container, the query client and the route stack. */
export function StaffApp({ container }: { container: AppContainer }) {
  return (
    <ContainerProvider container={container}>
      <Queries>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <SafeAreaProvider>
            <StatusBar style="dark" />
            <StaffStack />
            <PKitHost />
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </Queries>
    </ContainerProvider>
  );
}

/**
 * A component of its own so that useHolder runs below ContainerProvider; called in StaffApp's
 * body, it would run above it.
 */
function Queries({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={useHolder(queryClientProvider)}>{children}</QueryClientProvider>;
}
