import { useLoop } from '@wendra/core';
import { useState } from 'react';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { loopMs } from './artClock';

/** The arts' clock: 0 → 1 over six seconds, again and again, until the screen goes away. */
export function useArtClock(): SharedValue<number> {
  return useLoop(loopMs);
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
