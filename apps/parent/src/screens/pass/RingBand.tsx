import { Canvas, Rect, SweepGradient, vec } from '@shopify/react-native-skia';
import { PColors } from '@wendra/core';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { ring } from './ringGeometry';

export interface RingBandProps {
  /** Width and height of the square. */
  side: number;
  live: boolean;
  /** Turns of the sweep, 0..1 a turn, moved on the UI thread. */
  spin: SharedValue<number>;
}

const sweep = [PColors.brandBlue, '#B56BFF', PColors.brightBlue, '#7EE0C3', PColors.brandBlue];

/**
 * The band alone, under the white panel: a turning sweep while live, else flat light grey. The sweep
 * is drawn once, on a canvas as wide as the square's diagonal, and turned as a view inside the band's
 * rounded outline: the turn moves a picture and never draws it again.
 */
export function RingBand({ side, live, spin }: RingBandProps) {
  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${360 * spin.get()}deg` }] }));
  const diagonal = Math.ceil(side * Math.SQRT2);
  const inset = (side - diagonal) / 2;
  const centre = vec(diagonal / 2, diagonal / 2);
  return (
    // The sweep stays drawn (and its canvas kept) while the band is flat, for when the pass is live again.
    <View style={[styles.outline, styles.clip]} pointerEvents="none" testID="pass-ring-band">
      <Animated.View
        style={[{ position: 'absolute', left: inset, top: inset, width: diagonal, height: diagonal }, turn]}
      >
        <Canvas style={StyleSheet.absoluteFill}>
          <Rect x={0} y={0} width={diagonal} height={diagonal}>
            <SweepGradient c={centre} colors={sweep} />
          </Rect>
        </Canvas>
      </Animated.View>
      {!live && <View style={[styles.outline, styles.flat]} testID="pass-ring-flat" />}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { ...StyleSheet.absoluteFill, borderRadius: ring.outerRadius },
  clip: { overflow: 'hidden' },
  // A border is the band exactly: 3 wide, its corners 25 outside and 22 inside.
  flat: { borderWidth: ring.band, borderColor: ring.flat, backgroundColor: PColors.white },
});
