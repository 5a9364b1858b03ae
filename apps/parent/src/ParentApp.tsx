import {
  ContainerProvider,
  installFontScaling,
  PKitHost,
  wendraTheme,
  type AppContainer,
} from '@wendra/core/start';
import { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertBanner } from './alerts/AlertBanner';
import { GestureRoot } from './GestureRoot';
import { RootStack } from './routes/RootStack';

const theme = wendraTheme();
// Browsers leave text at its design size whatever the guardian's font size setting; phones do not.
installFontScaling();

/** The root view: the whole screen belongs to the router, always in the light theme. */
export function ParentApp({ container }: { container: AppContainer }) {
  return (
    <ContainerProvider container={container}>
      <GestureRoot>
        <SafeAreaProvider>
          <ThemeProvider value={theme}>
            <StatusBar style="dark" />
            <RootStack />
            <AlertBanner />
            <PKitHost />
          </ThemeProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </ContainerProvider>
  );
}
