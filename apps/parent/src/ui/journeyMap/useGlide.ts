import { animateTo } from '@wendra/core';
import { useEffect, useRef } from 'react';
import { cancelAnimation, Easing, useSharedValue, type SharedValue } from 'react-native-reanimated';

const _standard = Easing.bezierFn(0.2, 0.8, 0.2, 1.0);

interface _Move {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
}

/** Where a glide from `from` to `to` over `duration` stands `elapsed` ms after it began. */
export function glideAt(move: { from: number; to: number }, elapsed: number, duration: number): number {
  const s = Math.min(1, Math.max(0, elapsed / duration));
  return move.from + (move.to - move.from) * _standard(s);
}

/**
 * The value drawn for `target`: the first one at once, each later one glided to from wherever the
 * drawn value is, over `duration` with the standard easing. The glide moves only while `running`;
 * stopped out of sight, it comes back at the place its clock has reached, and finishes from there
 * on the same curve.
 */
export function useGlide(target: number, duration: number, running: boolean): SharedValue<number> {
  const drawn = useSharedValue(target);
  const move = useRef<_Move | null>(null);
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    move.current = { from: drawn.get(), to: target, startedAt: performance.now() };
  }, [drawn, target]);

  useEffect(() => {
    const m = move.current;
    if (!running || !m) return;
    const elapsed = performance.now() - m.startedAt;
    if (elapsed >= duration) {
      move.current = null;
      if (drawn.get() !== m.to) drawn.set(m.to);
      return;
    }
    const s0 = elapsed / duration;
    const e0 = _standard(s0);
    drawn.set(glideAt(m, elapsed, duration));
    // The rest of the standard curve from s0, rescaled to run 0 → 1 over the time that is left.
    const rest = (x: number) => {
      'worklet';
      return e0 >= 1 ? 1 : (_standard(s0 + x * (1 - s0)) - e0) / (1 - e0);
    };
    drawn.set(animateTo(m.to, duration - elapsed, rest));
    return () => cancelAnimation(drawn);
  }, [drawn, target, running, duration]);
  useEffect(() => () => cancelAnimation(drawn), [drawn]);

  return drawn;
}
