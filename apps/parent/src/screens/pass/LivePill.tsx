import { animateTo, PColors, PMotion, PType, useLoop } from '@wendra/core';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

export const pulseMs = 1400;

const looks = {
  live: { word: 'LIVE', content: PColors.successGreen, fill: PColors.successTint },
  offline: { word: 'OFFLINE', content: PColors.faintGrey, fill: PColors.fog },
};

/**
 * "LIVE" with a pulsing dot while the pass is live, else a steady "OFFLINE". The pulse runs on
 * the UI thread, and only while the page is on show.
 */
export function LivePill({ live, animate }: { live: boolean; animate: boolean }) {
  const look = live ? looks.live : looks.offline;
  const fill = useSharedValue(look.fill);
  useEffect(() => {
    fill.set(animateTo(look.fill, PMotion.change));
  }, [fill, look.fill]);

  // Steady while offline or out of sight; each time it starts, from its dimmest.
  const pulse = useLoop(pulseMs, { yoyo: true, running: live && animate, rest: 1 });

  const pillStyle = useAnimatedStyle(() => ({ backgroundColor: fill.get() }));
  const dotStyle = useAnimatedStyle(() => ({ opacity: 0.35 + 0.65 * pulse.get() }));

  return (
    <Animated.View style={[styles.pill, pillStyle]} testID="pass-live-pill">
      <Animated.View
        style={[styles.dot, { backgroundColor: look.content }, dotStyle]}
        testID="pass-live-dot"
      />
      <Text style={[PType.eyebrow(look.content, { fontSize: 11 }), styles.word]}>{look.word}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  word: { marginLeft: 6 },
});
