import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useLoop } from '../../motion/loop';
import { PMotion } from '../../motion/PMotion';
import { PColors } from '../../theme/palette';
import { usePageFocused } from '../sticky/pageFocus';

/** One lap of the markings, in ms. */
export const roadPeriod = 1400;
export const markingPitch = 104;
const markingLength = 48;
const markingHeight = 6;

/** How many markings a strip of this width needs so that the moving row never shows a gap. */
export function markingCount(width: number): number {
  return Math.max(1, Math.ceil(width / markingPitch) + 1);
}

export interface RoadStripeProps {
  /** 30 in the hero band; the strip is as wide as its parent. */
  height: number;
}

/**
 * The road under the bus: a navy strip whose row of lane markings moves left by 104 every 1.4 s,
 * still under reduced motion and while the page is not on show. Plain views rather than a canvas:
 * the row is only moved, never redrawn, so the road costs no canvas and no WebGL context, and a
 * browser moves it without reading a canvas back every frame.
 */
export const RoadStripe = memo(function RoadStripe({ height }: RoadStripeProps) {
  const [width, setWidth] = useState(0);
  // Stopped, like under reduced motion, while its page is not on show: no frames nobody sees.
  const reduced = PMotion.reduced();
  const shown = usePageFocused();
  // Under reduced motion (or out of sight) the road stops where it is, and later finishes the lap
  // it was in, so it never jumps.
  const t = useLoop(roadPeriod, { running: !reduced && shown, resume: 'held' });
  const row = useAnimatedStyle(() => ({ transform: [{ translateX: -markingPitch * t.get() }] }));
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={[styles.road, { height }]} onLayout={onLayout} pointerEvents="none" testID="road-stripe">
      <Animated.View
        style={[styles.row, { top: height / 2 - markingHeight / 2 }, row]}
        testID="road-markings"
      >
        {Array.from({ length: width > 0 ? markingCount(width) : 0 }, (_, i) => (
          <View key={i} style={[styles.marking, { left: i * markingPitch }]} testID="road-marking" />
        ))}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  road: { alignSelf: 'stretch', backgroundColor: PColors.navy, overflow: 'hidden' },
  row: { position: 'absolute', left: 0 },
  marking: {
    position: 'absolute',
    top: 0,
    width: markingLength,
    height: markingHeight,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
  },
});
