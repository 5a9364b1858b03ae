export { CrossFade, type CrossFadeProps } from './CrossFade';
export { FadeSlideIn, staggerStep, type FadeSlideInProps } from './FadeSlideIn';
export { haptics } from './haptics';
export type { HapticKind } from './hapticsLog';
export { alwaysAnimate, PMotion } from './PMotion';
export { Pressable, type PressableProps } from './Pressable';
export { ReducedMotionProvider, useReducedMotion } from './reducedMotion';
export { Shake } from './Shake';
export { showPSheet, SheetHost, type PSheet, type PSheetOptions } from './sheet';
