import { Easing } from 'react-native-reanimated';

import { timing } from './PMotion';

/** A release further down than this closes the sheet. */
export const dismissDistance = 110;
/** A downward fling faster than this, in logical pixels per second, closes the sheet. */
export const dismissVelocity = 700;
/** How the sheet settles back when it does not close; it rises a little above its place first. */
export const springBack = timing(280, Easing.bezier(0.175, 0.885, 0.32, 1.275));

/** The sheet follows the finger down but never above its resting place. */
export function dragUpdate(offset: number, delta: number): number {
  return Math.max(0, offset + delta);
}

export function dragEnd(offset: number, velocityPerSecond: number): 'close' | 'springBack' {
  return offset > dismissDistance || velocityPerSecond > dismissVelocity ? 'close' : 'springBack';
}
