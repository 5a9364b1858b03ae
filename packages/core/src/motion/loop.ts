import { useEffect, useRef } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type EasingFunction,
  type EasingFunctionFactory,
  type SharedValue,
} from 'react-native-reanimated';

import { alwaysAnimate, timing } from './PMotion';

/**
 * Where a stopped loop comes back: from 0; from where it stopped; or where its clock says, as
 * though it had run on while out of sight (its phase is kept to the time since it first started).
 */
export type LoopResume = 'start' | 'held' | 'clock';

export interface LoopOptions {
  /** Runs 0 → 1 and back 1 → 0, each way over the period, instead of starting again at 0. */
  readonly yoyo?: boolean;
  /** The curve of each sweep; linear unless told. */
  readonly easing?: EasingFunction | EasingFunctionFactory;
  /** Whether the loop moves: one whose view is not on show stops, and costs no frames. */
  readonly running?: boolean;
  /** Where it comes back after a stop; `start` unless told. */
  readonly resume?: LoopResume;
  /** The value it takes while stopped (and before it first runs); none: it stays where it stopped. */
  readonly rest?: number;
}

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
 * An endless loop on the UI thread: a shared value running 0 → 1 over `period` ms, again and again
 * (or back and forth with `yoyo`), while `running`. Every repeating motion of the kit and the apps
 * is one of these, so each stops with its view and comes back the same way.
 */
export function useLoop(
  period: number,
  { yoyo = false, easing = Easing.linear, running = true, resume = 'start', rest }: LoopOptions = {},
): SharedValue<number> {
  const loop = useSharedValue(rest ?? 0);
  const startedAt = useRef<number | null>(null);
  useEffect(() => {
    if (!running) return;
    let from = 0;
    let rising = true;
    if (resume === 'clock') {
      const now = performance.now();
      startedAt.current ??= now;
      ({ value: from, rising } = loopPhase(now - startedAt.current, period, yoyo));
    } else if (resume === 'held') {
      from = loop.get();
    }
    const sweep = (to: number, ms: number) => withTiming(to, timing(ms, easing));
    loop.set(from);
    if (from === 0 && rising) {
      loop.set(withRepeat(sweep(1, period), -1, yoyo, undefined, alwaysAnimate));
    } else {
      const far = rising ? 1 : 0;
      // The rest of this sweep, then whole ones: back and forth, or a jump to 0 and up again.
      const laps = yoyo
        ? withRepeat(sweep(1 - far, period), -1, true, undefined, alwaysAnimate)
        : withRepeat(
            withSequence(alwaysAnimate, sweep(0, 0), sweep(1, period)),
            -1,
            false,
            undefined,
            alwaysAnimate,
          );
      loop.set(withSequence(alwaysAnimate, sweep(far, Math.abs(far - from) * period), laps));
    }
    return () => {
      cancelAnimation(loop);
      if (rest !== undefined) loop.set(rest);
    };
  }, [loop, period, yoyo, easing, running, resume, rest]);
  return loop;
}
