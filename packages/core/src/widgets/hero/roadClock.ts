import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { alwaysAnimate } from '../../motion/PMotion';

export const roadPeriod = 1400;

// Whether the road moves at all is decided from `PMotion.reduced` below, not by Reanimated.
const linear = (duration: number) => ({ duration, easing: Easing.linear, reduceMotion: alwaysAnimate });

const lap = () => withSequence(alwaysAnimate, withTiming(0, linear(0)), withTiming(1, linear(roadPeriod)));

/**
 * The road's clock, 0 → 1 every 1.4 s. Under reduced motion it stops where it is; when that is
 * switched off it finishes the lap it was in and repeats again, so the road never jumps.
 */
export function useRoadClock(reduced: boolean): SharedValue<number> {
  const t = useSharedValue(0);
  useEffect(() => {
    if (reduced) {
      cancelAnimation(t);
      return;
    }
    const rest = (1 - t.get()) * roadPeriod;
    t.set(
      withSequence(
        alwaysAnimate,
        withTiming(1, linear(rest)),
        withRepeat(lap(), -1, false, undefined, alwaysAnimate),
      ),
    );
    return () => cancelAnimation(t);
  }, [reduced, t]);
  return t;
}
