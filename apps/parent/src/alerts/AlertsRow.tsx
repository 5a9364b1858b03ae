import { FadeSlideIn, PButton, PColors, PIcon, PType, useHolder } from '@wendra/core';
import BellRing from 'lucide-react-native/icons/bell-ring';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { alertsProvider } from './alertsProvider';
import { useStillShown } from '../useStillShown';

/**
 * Home's invitation to bus alerts, for a family with a child on the bus while this device has not
 * been asked yet: it says what the alerts are before the browser or phone asks, and asks only on a tap.
 */
export function AlertsRow({ index }: { /** Its place in the page's entrance. */ index: number }) {
  const alerts = useHolder(alertsProvider);
  const permission = useStore(alerts, (s) => s.permission);
  const isShown = useStillShown();
  const [asking, setAsking] = useState(false);
  if (permission !== 'default') return null;
  const _turnOn = async () => {
    setAsking(true);
    try {
      await alerts.getState().turnOn();
    } catch {
      // The row stays, so the guardian can try again; Account's Alerts page says more.
    } finally {
      if (isShown()) setAsking(false);
    }
  };
  return (
    <FadeSlideIn index={index} style={styles.row} testID="home-alerts">
      <View style={styles.tile}>
        <PIcon icon={BellRing} size={22} color={PColors.gold} />
      </View>
      <View style={styles.texts}>
        {/* Both wrap rather than cut at larger text sizes; at the design's size each is one line. */}
        <Text style={styles.title}>Get bus alerts</Text>
        <Text style={styles.subtitle}>Know when it’s near your stop</Text>
      </View>
      <PButton
        label="Turn on"
        kind="soft"
        compact
        expand={false}
        loading={asking}
        onPressed={() => void _turnOn()}
        testID="home-alerts-turn-on"
      />
    </FadeSlideIn>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, marginTop: 14 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: PColors.goldTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 14, marginRight: 10 },
  title: PType.display(17, { fontWeight: 700, color: PColors.ink }),
  subtitle: { ...PType.ui({ fontSize: 13.5, height: 1.35, color: PColors.mutedGrey }), marginTop: 2 },
});
