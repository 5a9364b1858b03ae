import { useEffect, type ReactNode } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { alwaysAnimate } from '../../motion/PMotion';

const halfPeriod = 3000;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** Lets the art bob up by up to 4 and back, 3 s each way, for as long as it is shown. */
export function Floating({ children }: { children: ReactNode }) {
  const clock = useSharedValue(0);

  useEffect(() => {
    clock.set(
      withRepeat(
        withTiming(1, { duration: halfPeriod, easing: easeInOut, reduceMotion: alwaysAnimate }),
        -1,
        true,
        undefined,
        alwaysAnimate,
      ),
    );
    return () => cancelAnimation(clock);
  }, [clock]);

  const animated = useAnimatedStyle(() => ({ transform: [{ translateY: -4 * clock.value }] }));
  return <Animated.View style={animated}>{children}</Animated.View>;
}
