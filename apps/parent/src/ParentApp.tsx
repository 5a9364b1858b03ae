import { ContainerProvider, PKitHost, wendraTheme, type AppContainer } from '@wendra/core';
import { ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from './routes/RootStack';

const theme = wendraTheme();

/** The root view: the whole screen belongs to the router, always in the light theme. */
export function ParentApp({ container }: { container: AppContainer }) {
  return (
    <ContainerProvider container={container}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <ThemeProvider value={theme}>
            <StatusBar style="dark" />
            <RootStack />
            <PKitHost />
          </ThemeProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ContainerProvider>
  );
}
