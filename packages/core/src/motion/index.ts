export { FadeSlideIn, staggerStep, type FadeSlideInProps } from './FadeSlideIn';
export { haptics } from './haptics';
export type { HapticKind } from './hapticsLog';
export { PMotion } from './PMotion';
export { Pressable, type PressableProps } from './Pressable';
export { ReducedMotionProvider, useReducedMotion } from './reducedMotion';
export { Shake, shakeDuration, shakeOffset } from './Shake';
export { Skeleton, shimmerPeriod, type SkeletonProps } from './Skeleton';
