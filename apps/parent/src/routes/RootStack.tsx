import { Easing } from 'react-native';
import { Stack, type StackNavigationOptions } from 'expo-router/js-stack';

import { appTitle } from '../appTitle';

const fadeEasing = Easing.bezier(0, 0, 0.58, 1);

/** Entry routes and the tab shell fade in over 460 ms and out over 300 ms. */
const fadePage: StackNavigationOptions = {
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 460, easing: fadeEasing } },
    close: { animation: 'timing', config: { duration: 300, easing: fadeEasing } },
  },
  gestureEnabled: false,
};

/** The root navigation stack: entry routes, the tab shell, and the detail pages above it. */
export function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false, title: appTitle }}>
      <Stack.Screen name="index" options={fadePage} />
      <Stack.Screen name="splash" options={fadePage} />
      <Stack.Screen name="intro" options={fadePage} />
      <Stack.Screen name="login" options={fadePage} />
      <Stack.Screen name="welcome" options={fadePage} />
      <Stack.Screen name="bus/[studentId]" />
      <Stack.Screen name="child/[studentId]" />
      <Stack.Screen name="(tabs)" options={fadePage} />
    </Stack>
  );
}
