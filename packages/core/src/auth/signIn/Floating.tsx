import type { ReactNode } from 'react';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { useLoop } from '../../motion/loop';

const halfPeriod = 3000;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** Lets the art bob up by up to 4 and back, 3 s each way, for as long as it is shown. */
export function Floating({ children }: { children: ReactNode }) {
  const clock = useLoop(halfPeriod, { yoyo: true, easing: easeInOut });
  const animated = useAnimatedStyle(() => ({ transform: [{ translateY: -4 * clock.get() }] }));
  return <Animated.View style={animated}>{children}</Animated.View>;
}
