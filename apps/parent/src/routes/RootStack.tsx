import { router, useNavigationContainerRef } from 'expo-router';
import { Stack, type StackNavigationOptions } from 'expo-router/js-stack';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { appTitle } from '../appTitle';
import type { Entry } from './entry';
import { landingSteps } from './landing';
import { useEntry } from './useEntry';
import { takeWantedLocation } from './wantedLocation';
import { useInert } from './useInert';
import { warmNextEntries } from './warmNextEntries';

const fadeEasing = Easing.bezier(0, 0, 0.58, 1);
const fadeInMs = 460;

/** Entry routes and the tab shell fade in over 460 ms and out over 300 ms. */
const fadePage: StackNavigationOptions = {
  // Named, as the stack animates nothing in a browser unless a page asks for it.
  animation: 'default',
  cardOverlayEnabled: false,
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: fadeInMs, easing: fadeEasing } },
    close: { animation: 'timing', config: { duration: 300, easing: fadeEasing } },
  },
  gestureEnabled: false,
};

const entryRoutes: Record<Entry, string> = {
  '/splash': 'splash',
  '/intro': 'intro',
  '/login': 'login',
  '/unreachable': 'unreachable',
  '/welcome': 'welcome',
  '/home': '(tabs)',
};

/** The root routes each entry owns; the start and the unknown-address page belong to none. */
const routesOf: Record<Entry, readonly string[]> = {
  '/splash': ['splash'],
  '/intro': ['intro'],
  '/login': ['login'],
  '/unreachable': ['unreachable'],
  '/welcome': ['welcome'],
  '/home': ['(tabs)', 'bus/[studentId]', 'child/[studentId]', 'alerts'],
};
const ownedRoutes = new Set(Object.values(routesOf).flat());

/**
 * The root navigation stack: entry routes, the tab shell, and the detail pages above it. Only the
 * routes of the entry the redirect rules allow exist in it, so a page they would turn away never
 * mounts, and a change of entry takes every page of the old one off the stack.
 */
export function RootStack() {
  const entry = useEntry();
  const leaving = useLeavingEntry(entry);
  useEffect(() => {
    // Once this entry has faded in, so the loading does not compete with its first frames.
    const timer = setTimeout(() => warmNextEntries(entry), fadeInMs + 60);
    return () => clearTimeout(timer);
  }, [entry]);
  // A page that is turned away is replaced, in the same render, by the entry's own route.
  const fallback = entryRoutes[entry];
  const allowed = (e: Entry) => e === entry || e === leaving;
  return (
    <CurrentEntry value={entry}>
      <Stack screenOptions={{ headerShown: false, title: appTitle }} screenLayout={screenLayout}>
        <Stack.Screen name="index" options={fadePage} />
        <Stack.Screen name="+not-found" options={fadePage} />
        <Stack.Protected guard={allowed('/splash')} redirectTo={fallback}>
          <Stack.Screen name="splash" options={fadePage} />
        </Stack.Protected>
        <Stack.Protected guard={allowed('/intro')} redirectTo={fallback}>
          <Stack.Screen name="intro" options={fadePage} />
        </Stack.Protected>
        <Stack.Protected guard={allowed('/login')} redirectTo={fallback}>
          <Stack.Screen name="login" options={fadePage} />
        </Stack.Protected>
        <Stack.Protected guard={allowed('/unreachable')} redirectTo={fallback}>
          <Stack.Screen name="unreachable" options={fadePage} />
        </Stack.Protected>
        <Stack.Protected guard={allowed('/welcome')} redirectTo={fallback}>
          <Stack.Screen name="welcome" options={fadePage} />
        </Stack.Protected>
        <Stack.Protected guard={allowed('/home')} redirectTo={fallback}>
          <Stack.Screen name="(tabs)" options={fadePage} />
          <Stack.Screen name="bus/[studentId]" />
          <Stack.Screen name="child/[studentId]" />
          <Stack.Screen name="alerts" />
        </Stack.Protected>
      </Stack>
    </CurrentEntry>
  );
}

const CurrentEntry = createContext<Entry>('/splash');

const screenLayout = ({ route, children }: { route: { name: string }; children: ReactNode }) => (
  <EntryPage name={route.name}>{children}</EntryPage>
);

/**
 * A root page; one of an entry being left takes no touches and is gone for assistive technology
 * from the moment the next entry starts to fade in over it.
 */
function EntryPage({ name, children }: { name: string; children: ReactNode }) {
  const entry = useContext(CurrentEntry);
  const leaving = !routesOf[entry].includes(name) && ownedRoutes.has(name);
  const view = useInert(leaving);
  return (
    <View
      ref={view}
      style={styles.page}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

interface NavState {
  index?: number;
  routes: readonly { name: string; state?: NavState }[];
}

/** The focused route of this stack: the router's own root route wraps it. */
function stackRouteOf(state: NavState | undefined): string | undefined {
  for (let s = state; s;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (route === undefined) return undefined;
    if (route.name !== '__root') return route.name;
    s = route.state;
  }
  return undefined;
}

/**
 * The entry being left while the next one fades in over it, or none. A guard that closed at once
 * would turn the leaving page into a redirect, a blank frame before the next page has drawn; so the
 * old entry stays allowed for the fade, the stack replaces its page with the new entry's (which
 * fades in over it), and then the old entry's routes leave the stack.
 */
function useLeavingEntry(entry: Entry): Entry | null {
  const navigation = useNavigationContainerRef();
  const [shown, setShown] = useState(entry);
  const [leaving, setLeaving] = useState<Entry | null>(null);
  if (entry !== shown) {
    setShown(entry);
    setLeaving(shown);
  }
  useEffect(() => {
    if (leaving === null) return;
    // Only a page of the old entry is moved on; the start and the unknown-address page lead on themselves.
    const top = navigation.isReady() ? stackRouteOf(navigation.getRootState()) : undefined;
    if (top !== undefined && routesOf[leaving].includes(top)) {
      // The first entry into the app leads where the page was opened at (a reload, a link, an
      // alert), when that is a signed-in page; any other entry drops it.
      const wanted = takeWantedLocation();
      const [first, ...then] = entry === '/home' ? landingSteps(wanted) : [entry];
      router.replace(first ?? entry);
      for (const path of then) router.push(path);
    }
    const timer = setTimeout(() => setLeaving(null), fadeInMs + 60);
    return () => clearTimeout(timer);
  }, [entry, leaving, navigation]);
  return leaving;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
