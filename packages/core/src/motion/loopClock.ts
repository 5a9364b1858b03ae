import { useEffect, useRef } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { alwaysAnimate } from './PMotion';

export interface LoopClockOptions {
  /** Runs 0 → 1 and back 1 → 0, each way over the period, instead of starting again at 0. */
  readonly yoyo?: boolean;
  /** Whether the clock moves: a clock whose view is not on show stops, and costs no frames. */
  readonly running?: boolean;
}

const _linear = (duration: number) => ({ duration, easing: Easing.linear, reduceMotion: alwaysAnimate });

/** Where a loop stands `elapsed` ms after it began: its value and whether it is rising. */
export function loopPhase(
  elapsed: number,
  period: number,
  yoyo: boolean,
): { value: number; rising: boolean } {
  const cycle = yoyo ? 2 * period : period;
  const t = ((elapsed % cycle) + cycle) % cycle;
  return t < period ? { value: t / period, rising: true } : { value: 2 - t / period, rising: false };
}

/**
 * A repeating clock, 0 → 1 over `period` ms, that moves only while `running`. Its phase is kept to
 * the time since it first started, so a clock stopped while its view was out of sight comes back
 * where it would have been had it run on, never at the start of its loop.
 */
export function useLoopClock(period: number, { yoyo = false, running = true }: LoopClockOptions = {}) {
  const clock: SharedValue<number> = useSharedValue(0);
  const startedAt = useRef<number | null>(null);
  useEffect(() => {
    if (!running) return;
    const now = performance.now();
    startedAt.current ??= now;
    const { value, rising } = loopPhase(now - startedAt.current, period, yoyo);
    const far = rising ? 1 : 0;
    const near = 1 - far;
    // The rest of this lap, then whole laps: back and forth, or a jump to 0 and up again.
    const laps = yoyo
      ? withRepeat(withTiming(near, _linear(period)), -1, true, undefined, alwaysAnimate)
      : withRepeat(
          withSequence(alwaysAnimate, withTiming(0, _linear(0)), withTiming(1, _linear(period))),
          -1,
          false,
          undefined,
          alwaysAnimate,
        );
    clock.set(value);
    clock.set(withSequence(alwaysAnimate, withTiming(far, _linear(Math.abs(far - value) * period)), laps));
    return () => cancelAnimation(clock);
  }, [clock, period, yoyo, running]);
  return clock;
}
