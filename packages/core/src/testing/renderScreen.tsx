import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sessionProvider } from '../auth/providers';
import type { AppContainer } from '../state/container';
import { ContainerProvider } from '../state/ContainerProvider';
import { PKitHost } from '../widgets/PKitHost';
import { realWait } from './wait';

/**
 * Signs `container` in as `phone` through the development code the school service hands out in
 * development mode, as the sign-in screen does.
 */
export async function signInWithDevCode(container: AppContainer, phone: string): Promise<void> {
  const session = container.read(sessionProvider);
  while (session.getState().status === 'loading') await realWait(5);
  const { devCode } = await session.getState().requestOtp(phone);
  await session.getState().verifyOtp(phone, devCode ?? '');
  if (session.getState().status !== 'signedIn') throw new Error(`${phone} did not sign in`);
}

/** A phone of the design's size, without notch or home bar. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders one screen, off the router, inside an app's root providers and the kit's overlays. */
export async function renderScreen(container: AppContainer, screen: ReactElement) {
  return render(
    <ContainerProvider container={container}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={phoneMetrics}>
          {screen}
          <PKitHost />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ContainerProvider>,
  );
}
