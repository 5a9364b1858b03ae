import { Easing } from 'react-native-reanimated';

import { useReducedMotion } from './reducedMotion';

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
