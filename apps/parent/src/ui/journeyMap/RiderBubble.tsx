import { PColors, PShadows } from '@wendra/core';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { bubbleDiameter, bubblePlacement } from './bubblePlacement';
import type { RouteTrack } from './route';

export interface RiderBubbleProps {
  readonly track: RouteTrack;
  readonly drawnProgress: SharedValue<number>;
  readonly idle: SharedValue<number>;
  readonly large: boolean;
  readonly rider: ReactNode;
}

/** The rider's avatar floating over the bus, moved on the UI thread with the map's clocks. */
export function RiderBubble({ track, drawnProgress, idle, large, rider }: RiderBubbleProps) {
  const d = bubbleDiameter(large);
  const placed = useAnimatedStyle(() => {
    const { left, top } = bubblePlacement(track, drawnProgress.get(), idle.get(), large);
    return { transform: [{ translateX: left }, { translateY: top }] };
  });
  return (
    <Animated.View
      testID="journey-map-rider"
      pointerEvents="none"
      style={[styles.bubble, { width: d }, placed]}
    >
      <View style={[styles.disc, { width: d, height: d, borderRadius: d / 2 }]}>
        <View style={[styles.clip, { borderRadius: (d - 5) / 2 }]}>
          {/* Callers make the avatar as wide as the bubble; it is shrunk to fit inside the margin. */}
          <View style={[styles.avatar, { width: d, height: d, transform: [{ scale: (d - 5) / d }] }]}>
            {rider}
          </View>
        </View>
      </View>
      <Pointer />
    </Animated.View>
  );
}

/** The bubble's white triangle pointing down at the bus: 12 wide, 7 high. */
function Pointer() {
  return <View style={styles.pointer} />;
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', left: 0, top: 0, alignItems: 'center' },
  disc: { backgroundColor: PColors.white, padding: 2.5, boxShadow: [...PShadows.raised] },
  clip: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: PColors.white,
  },
});
