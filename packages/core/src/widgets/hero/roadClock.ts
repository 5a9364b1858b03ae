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

export const roadPeriod = 1400;

const lap = () =>
  withSequence(
    withTiming(0, { duration: 0 }),
    withTiming(1, { duration: roadPeriod, easing: Easing.linear }),
  );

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
      withSequence(withTiming(1, { duration: rest, easing: Easing.linear }), withRepeat(lap(), -1, false)),
    );
    return () => cancelAnimation(t);
  }, [reduced, t]);
  return t;
}
