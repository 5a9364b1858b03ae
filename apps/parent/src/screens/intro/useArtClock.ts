import { alwaysAnimate } from '@wendra/core';
import { useEffect, useState } from 'react';
import {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { loopMs } from './artClock';

/** The arts' clock: 0 → 1 over six seconds, again and again, until the screen goes away. */
export function useArtClock(): SharedValue<number> {
  const loop = useSharedValue(0);
  useEffect(() => {
    loop.set(
      withRepeat(
        withTiming(1, { duration: loopMs, easing: Easing.linear, reduceMotion: alwaysAnimate }),
        -1,
        false,
        undefined,
        alwaysAnimate,
      ),
    );
    return () => cancelAnimation(loop);
  }, [loop]);
  return loop;
}

/**
 * A whole-number reading of a clock that moves every frame, as React state: the view renders only
 * when the reading changes, not on every tick. `read` must be a worklet defined once, outside render.
 */
export function useClockStep(clock: SharedValue<number>, read: (t: number) => number): number {
  const [value, setValue] = useState(() => read(clock.get()));
  useAnimatedReaction(
    () => read(clock.get()),
    (now, before) => {
      if (now !== before) scheduleOnRN(setValue, now);
    },
  );
  return value;
}
