import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { after, animateTo, PMotion } from './PMotion';

/** The gap between two neighbours of a staggered entrance. */
export const staggerStep = 55;

export interface FadeSlideInProps {
  children: ReactNode;
  /** Position in the stagger order; each step waits 55 ms longer. */
  index?: number;
  /** Where it starts from, relative to its place. */
  offset?: { x: number; y: number };
  duration?: number;
  /** Extra wait before the stagger, in ms. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Brings a section in once per view lifetime: fades up from `offset`, after its turn in the stagger. */
export function FadeSlideIn({
  children,
  index = 0,
  offset = { x: 0, y: 18 },
  duration = PMotion.entrance,
  delay = 0,
  style,
  testID,
}: FadeSlideInProps) {
  const reduced = PMotion.reduced();
  const progress = useSharedValue(reduced ? 1 : 0);

  // The entrance is scheduled once, from the first build's parameters.
  useEffect(() => {
    // Reduced motion is this view's own decision (below), not Reanimated's.
    progress.set(after(delay + staggerStep * index, animateTo(1, duration)));
    return () => cancelAnimation(progress);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!reduced) return;
    cancelAnimation(progress);
    progress.set(1);
  }, [reduced, progress]);

  const animated = useAnimatedStyle(() => {
    const rest = 1 - progress.get();
    return {
      opacity: progress.get(),
      transform: [{ translateX: offset.x * rest }, { translateY: offset.y * rest }],
    };
  });

  return (
    <Animated.View testID={testID} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
