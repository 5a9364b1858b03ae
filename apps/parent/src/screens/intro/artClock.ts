import { Easing } from 'react-native-reanimated';

/** One loop of the arts' clock. */
export const loopMs = 6000;

const _easeInOut = Easing.bezierFn(0.42, 0, 0.58, 1);
const _standard = Easing.bezierFn(0.2, 0.8, 0.2, 1.0);

function _clamp01(value: number): number {
  'worklet';
  return Math.min(1, Math.max(0, value));
}

/** A wave of the loop clock `t` (0..1), `cycles` full waves per loop: what makes the arts breathe. */
export function _wave(t: number, cycles: number): number {
  'worklet';
  return Math.sin(2 * Math.PI * cycles * t);
}

/** How far the demo bus has come: the ride takes the first 80 % of the loop and holds at its end. */
export function rideProgress(t: number): number {
  'worklet';
  return _easeInOut(_clamp01(1.25 * t));
}

/** Minutes from the stop at `t`: 8 as the ride starts, down to 1 once it has arrived. */
export function rideMinutes(t: number): number {
  'worklet';
  return Math.ceil(8 - 7 * rideProgress(t));
}

export function busHeadline(minutes: number): string {
  return minutes > 1 ? `${minutes} min to your stop` : 'Arriving now';
}

/** Which of the demo pass's two codes shows: the first half of the loop 0, the second 1. */
export function qrPhase(t: number): number {
  'worklet';
  return Math.min(1, Math.floor(2 * t));
}

export function qrPayload(phase: number): string {
  return `WR1.wendra-intro-demo-${phase}`;
}

/** How far the scan line has swept down the code: three sweeps of 150 per loop. */
export function scanTop(t: number): number {
  'worklet';
  const sweeps = 3 * t;
  return 150 * (sweeps - Math.floor(sweeps));
}

/** Alert card `i` (0..2) at `t`: each comes in after the one before, and all leave together. */
export function alertCard(i: number, t: number): { opacity: number; offset: number; scale: number } {
  'worklet';
  const e = _standard(_clamp01((t - 0.08 - 0.12 * i) / 0.12));
  const f = _clamp01((t - 0.86) / 0.1);
  return { opacity: e * (1 - f), offset: 24 * (1 - e), scale: 0.94 + 0.06 * e };
}
