/*
 * Shows a number in a pill and, when it changes, scales the new pill up while the old one scales
 * down over it. An effect keeps the old number in state and runs one shared progress value from 0
 * to 1. Both pills take their size from it, and the old one unmounts once the run finishes.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { animateTo, PMotion } from '../motion/PMotion';
import { useFontScale } from '../theme/fontScale';
import { PColors } from '../theme/palette';
import { PType } from '../theme/type';

function Pill({ count }: { count: number }) {
  // The pill's size is the design's at the standard text size and grows with the number in it.
  const scale = useFontScale();
  // The radius stays half the minimum height: at scale 2, 24 against 48.
  return (
    <View style={[styles.pill, { minHeight: 24 * scale, minWidth: 26 * scale, borderRadius: 12 * scale }]}>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/** A number pill; a new count grows in while the old one shrinks away. */
export function CountBadge({ count, testID }: { count: number; testID?: string }) {
  const [leaving, setLeaving] = useState<number | null>(null);
  // Starts at the first count, so the effect returns early on mount and nothing animates.
  const shown = useRef(count);
  const progress = useSharedValue(1);

  useEffect(() => {
    if (shown.current === count) return;
    const old = shown.current;
    shown.current = count;
    setLeaving(old);
    progress.set(0);
    progress.set(
      animateTo(1, PMotion.change, PMotion.standard, (finished) => {
        // A run cut short by a newer count must not clear `leaving`, which by then holds that
        // change's old number.
        if (finished) scheduleOnRN(setLeaving, null);
      }),
    );
  }, [count, progress]);

  const incoming = useAnimatedStyle(() => ({ transform: [{ scale: progress.get() }] }));
  // From 3 to 4, at progress 0.25, the 4 is at a quarter size and the 3 at three quarters.
  const outgoing = useAnimatedStyle(() => ({ transform: [{ scale: 1 - progress.get() }] }));

  return (
    <View testID={testID} accessibilityLabel={String(count)}>
      <Animated.View testID={testID && `${testID}-in`} style={incoming}>
        <Pill count={count} />
      </Animated.View>
      {leaving !== null && (
        <Animated.View
          testID={testID && `${testID}-out`}
          style={[StyleSheet.absoluteFill, styles.center, outgoing]}
        >
          <Pill count={leaving} />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    paddingHorizontal: 8,
    backgroundColor: PColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: PType.ui({ fontSize: 13, fontWeight: 700, color: PColors.brandBlue, tabular: true }),
});
