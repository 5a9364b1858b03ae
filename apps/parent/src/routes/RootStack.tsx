import { Stack, type StackNavigationOptions } from 'expo-router/js-stack';
import { Easing } from 'react-native';

import { appTitle } from '../appTitle';
import type { Entry } from './entry';
import { useEntry } from './useEntry';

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

const entryRoutes: Record<Entry, string> = {
  '/splash': 'splash',
  '/intro': 'intro',
  '/login': 'login',
  '/welcome': 'welcome',
  '/home': '(tabs)',
};

/**
 * The root navigation stack: entry routes, the tab shell, and the detail pages above it. Only the
 * routes of the entry the redirect rules allow exist in it, so a page they would turn away never
 * mounts, and a change of entry takes every page of the old one off the stack.
 */
export function RootStack() {
  const entry = useEntry();
  // A page that is turned away is replaced, in the same render, by the entry's own route.
  const fallback = entryRoutes[entry];
  return (
    <Stack screenOptions={{ headerShown: false, title: appTitle }}>
      <Stack.Screen name="index" options={fadePage} />
      <Stack.Screen name="+not-found" options={fadePage} />
      <Stack.Protected guard={entry === '/splash'} redirectTo={fallback}>
        <Stack.Screen name="splash" options={fadePage} />
      </Stack.Protected>
      <Stack.Protected guard={entry === '/intro'} redirectTo={fallback}>
        <Stack.Screen name="intro" options={fadePage} />
      </Stack.Protected>
      <Stack.Protected guard={entry === '/login'} redirectTo={fallback}>
        <Stack.Screen name="login" options={fadePage} />
      </Stack.Protected>
      <Stack.Protected guard={entry === '/welcome'} redirectTo={fallback}>
        <Stack.Screen name="welcome" options={fadePage} />
      </Stack.Protected>
      <Stack.Protected guard={entry === '/home'} redirectTo={fallback}>
        <Stack.Screen name="(tabs)" options={fadePage} />
        <Stack.Screen name="bus/[studentId]" />
        <Stack.Screen name="child/[studentId]" />
      </Stack.Protected>
    </Stack>
  );
}
