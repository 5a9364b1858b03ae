import { StyleSheet, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { PColors } from '../theme/palette';
import { useLoop } from './loop';

/** One sweep of the light band, in ms. */
export const shimmerPeriod = 1300;

const highlight = '#FAFAFB';

export interface SkeletonProps {
  height: number;
  /** None: as wide as the parent allows. */
  width?: DimensionValue;
  radius: number;
  testID?: string;
}

/**
 * A loading placeholder with a light band sweeping left to right. The band is a fixed gradient one
 * box wide, slid across on the UI thread: at clock t it spans from (3t − 1)/2 to (3t + 1)/2 widths.
 */
export function Skeleton({ height, width, radius, testID }: SkeletonProps) {
  const clock = useLoop(shimmerPeriod);
  const boxWidth = useSharedValue(typeof width === 'number' ? width : 0);

  const band = useAnimatedStyle(() => ({
    width: boxWidth.get(),
    transform: [{ translateX: ((3 * clock.get() - 1) / 2) * boxWidth.get() }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    boxWidth.set(e.nativeEvent.layout.width);
  };

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.box, { height, width: width ?? '100%', borderRadius: radius }]}
    >
      <Animated.View style={[styles.band, band]}>
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={PColors.fog} />
              <Stop offset="0.5" stopColor={highlight} />
              <Stop offset="1" stopColor={PColors.fog} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#shimmer)" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: PColors.fog, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
