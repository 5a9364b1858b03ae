import { useLoop, usePageFocused } from '@wendra/core';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

const box = 16;
const dot = 12;
const pulseMs = 1600;

/** A dot in the status colour; while pulsing, a fading halo widens behind it every 1.6 s. */
export function LiveDot({ color, pulsing }: { color: string; pulsing: boolean }) {
  // A page out of sight pulses nobody's eye: its halo rests until the page is shown again.
  const shown = usePageFocused();
  const _c = useLoop(pulseMs, { running: pulsing && shown, rest: 0 });

  // The halo grows 10 → 18 across, held within the 16 box, drawn as a scaled 16 disc.
  const halo = useAnimatedStyle(() => {
    const v = _c.get();
    return {
      opacity: (1 - v) * 0.35,
      transform: [{ scale: Math.min(box, 10 + 8 * v) / box }],
    };
  });

  return (
    <View style={styles.box} testID="live-dot">
      {pulsing && (
        <Animated.View style={[styles.halo, { backgroundColor: color }, halo]} testID="live-dot-halo" />
      )}
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: box, height: box, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: box, height: box, borderRadius: box / 2 },
  dot: { width: dot, height: dot, borderRadius: dot / 2 },
});
