import { PageFocusProvider, PColors, PTabBar, TabGlyph, useHolder, type TabItem } from '@wendra/core';
import { Tabs, useIsFocused } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { tourProvider } from '../flags';
import { CoachTour } from '../tour/CoachTour';
import { TourKeys, useTourKey } from '../tour/tourKeys';

/** The tabs in branch order: route name, glyph and label. */
export const shellTabs = [
  { route: 'home', glyph: TabGlyph.home, label: 'Home' },
  { route: 'pass', glyph: TabGlyph.pass, label: 'My pass' },
  { route: 'account', glyph: TabGlyph.account, label: 'Account' },
] as const;

const items: readonly TabItem[] = shellTabs.map(({ glyph, label }) => ({ glyph, label }));

/**
 * The frame of the three main tabs: each tab's screen stays alive once visited, the painted bar sits
 * at the bottom, and the coach tour is laid over everything while the tour flag is raised.
 */
export function TabShell() {
  const tourShown = useStore(useHolder(tourProvider), (tour) => tour.value);
  return (
    <View style={styles.page} testID="tab-shell">
      <Tabs
        screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
        tabBar={(props) => <ShellBar {...props} />}
        screenLayout={({ children }) => <TabPage>{children}</TabPage>}
      >
        {shellTabs.map(({ route, label }) => (
          <Tabs.Screen key={route} name={route} options={{ title: label }} />
        ))}
      </Tabs>
      {/* Above the screen and the tab bar alike; lowering the flag removes it at once. */}
      {tourShown ? <CoachTour /> : null}
    </View>
  );
}

/** Reads the current branch from the navigator and switches branches on taps. */
function ShellBar({ state, emitter, navigateToTab }: BottomTabBarProps) {
  // The tour's last step points at the bar.
  const tabsKey = useTourKey(TourKeys.tabs);
  const onTap = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    // A tap on the shown tab lets its stack return to its root (the navigators listen for this).
    const event = emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) navigateToTab(route.key);
  };
  return <PTabBar ref={tabsKey} items={items} currentIndex={state.index} onTap={onTap} />;
}

/** Lets a kept-alive tab know when it is on screen again (for its status-bar style). */
function TabPage({ children }: { children: ReactNode }) {
  return <PageFocusProvider focused={useIsFocused()}>{children}</PageFocusProvider>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.paper },
  scene: { backgroundColor: PColors.paper },
});
