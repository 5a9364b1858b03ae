import { PColors } from '@wendra/core';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { SpotlightProps } from './spotlightProps';
import { inflate, spotlightRadius } from './tourGeometry';

const stroke = 2;

/** The pulse ring lies this far outside the window: 3 at the start of a pulse, 13 at its end. */
export function ringSpread(pulse: number): number {
  'worklet';
  return pulse * 10 + 3;
}

/**
 * The ring that widens and fades round the window once every 1.6 s: a plain view with a border,
 * so the pulse costs a small box each frame and never a redraw of the dimmed screen. The border
 * is centred on the ring's line, as a 2-wide stroke is.
 */
export function PulseRing({ spotlight, pulse }: SpotlightProps) {
  const ring = useAnimatedStyle(() => {
    const window = spotlight.get();
    if (!window) return { opacity: 0 };
    const spread = ringSpread(pulse.get());
    const box = inflate(window, spread + stroke / 2);
    return {
      opacity: (1 - pulse.get()) * 0.5,
      left: box.x,
      top: box.y,
      width: box.width,
      height: box.height,
      borderRadius: spotlightRadius + spread + stroke / 2,
    };
  });
  return <Animated.View style={[styles.ring, ring]} pointerEvents="none" testID="coach-tour-pulse" />;
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', borderWidth: stroke, borderColor: PColors.white },
});
