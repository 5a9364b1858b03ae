import { Easing, ReduceMotion } from 'react-native-reanimated';

import { useReducedMotion } from './reducedMotion';

/**
 * Reanimated's `reduceMotion` option for every animation of the kit and the app: they play
 * whatever the phone's reduce-motion setting says. Left to the library's default, the setting
 * would make each one jump to its end. The few pieces that do honour the setting (the staggered
 * entrance, the confetti, the road stripe) ask `PMotion.reduced` and settle themselves.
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
