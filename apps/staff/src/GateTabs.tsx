/*
 * Builds the bottom tab bar that holds the gate's two routes, with the navigator's own headers off
 * so each screen draws its own top. A tab's name must equal its route file's name in the gate
 * folder, while the title is only the label staff read.
 */
import { PColors, PType } from '@wendra/core';
import { Tabs } from 'expo-router';
import ListChecks from 'lucide-react-native/icons/list-checks';
import ScanLine from 'lucide-react-native/icons/scan-line';

/** Two tabs: the scanner, and the day's hand-overs. */
export function GateTabs() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: PColors.brandBlue,
        tabBarInactiveTintColor: PColors.tabGrey,
        tabBarLabelStyle: PType.ui({ fontSize: 12.5, fontWeight: 600 }),
        tabBarStyle: {
          height: 64,
          paddingTop: 6,
          paddingBottom: 8,
          backgroundColor: PColors.white,
          borderTopColor: PColors.hairline,
        },
      }}
    >
      <Tabs.Screen
        name="scan"
        options={{
          title: 'Scan',
          tabBarButtonTestID: 'tab-scan',
          // The navigator passes the active or inactive tint and the size, so the icon follows the
          // selection without state here.
          tabBarIcon: ({ color, size }) => <ScanLine color={color} size={size} strokeWidth={2} />,
        }}
      />
      <Tabs.Screen
        name="handovers"
        options={{
          title: 'Hand-overs',
          tabBarButtonTestID: 'tab-handovers',
          tabBarIcon: ({ color, size }) => <ListChecks color={color} size={size} strokeWidth={2} />,
        }}
      />
    </Tabs>
  );
}
