import {
  Easing,
  ReduceMotion,
  withDecay,
  withDelay,
  withSpring,
  withTiming,
  type AnimatableValue,
  type AnimationCallback,
  type EasingFunction,
  type EasingFunctionFactory,
  type WithDecayConfig,
  type WithSpringConfig,
  type WithTimingConfig,
} from 'react-native-reanimated';

import { useReducedMotion } from './reducedMotion';

/**
 * Reanimated's `reduceMotion` option for every animation of the kit and the app: they play
 * whatever the phone's reduce-motion setting says. Left to the library's default, the setting
 * would make each one jump to its end. The few pieces that do honour the setting (the staggered
 * entrance, the confetti, the road stripe) ask `PMotion.reduced` and settle themselves. Screens
 * never name it: they animate through the helpers below, which carry it.
 */
export const alwaysAnimate = ReduceMotion.Never;

/** The kit's motion vocabulary: easings and durations every animation takes from here. */
export const PMotion = {
  /** Fast start, long soft landing. */
  standard: Easing.bezier(0.2, 0.8, 0.2, 1.0),
  /** Passes slightly beyond the target and settles back. */
  overshoot: Easing.bezier(0.34, 1.56, 0.64, 1.0),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1.0),
  press: 90,
  change: 280,
  entrance: 460,
  /** Whether the platform asks for reduced motion (a hook: call it while rendering). */
  reduced: useReducedMotion,
} as const;

type Curve = EasingFunction | EasingFunctionFactory;

/** A `withTiming` config: `duration` ms on `easing` (the standard curve unless told). */
export function timing(duration: number, easing: Curve = PMotion.standard): WithTimingConfig {
  'worklet';
  return { duration, easing, reduceMotion: alwaysAnimate };
}

/** Moves a shared value to `to` over `duration` ms on `easing` (the standard curve unless told). */
export function animateTo<T extends AnimatableValue>(
  to: T,
  duration: number,
  easing?: Curve,
  done?: AnimationCallback,
): T {
  'worklet';
  return withTiming(to, timing(duration, easing), done);
}

/** A spring to `to`. */
export function springTo<T extends AnimatableValue>(
  to: T,
  config: WithSpringConfig,
  done?: AnimationCallback,
): T {
  'worklet';
  return withSpring(to, { ...config, reduceMotion: alwaysAnimate }, done);
}

/** A glide that carries a fling's velocity and slows to a stop. */
export function decay(config: WithDecayConfig): number {
  'worklet';
  return withDecay({ ...config, reduceMotion: alwaysAnimate });
}

/** `animation`, after `delay` ms. */
export function after<T extends AnimatableValue>(delay: number, animation: T): T {
  'worklet';
  return withDelay(delay, animation, alwaysAnimate);
}
