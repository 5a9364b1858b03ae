import { Stack } from 'expo-router/js-stack';

import { useHideBootSplash } from '../src/bootSplash';
import { WelcomeScreen } from '../src/screens/welcome/WelcomeScreen';

export default function WelcomeRoute() {
  useHideBootSplash();
  return (
    <>
      {/* In a browser the stack would otherwise let the page grow past the window instead of scrolling it. */}
      <Stack.Screen options={{ headerMode: 'float' }} />
      <WelcomeScreen />
    </>
  );
}
