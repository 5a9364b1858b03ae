import type { Pass } from '@wendra/core';

/**
 * The shortest interval the screen accepts: an interval of 0 would fetch every tick and a negative
 * one never renew, so anything under this is timed as this.
 */
export const shortestRefreshMs = 5_000;

/** How long the pass is shown before the next one is fetched, in whole milliseconds. */
export function refreshMs(pass: Pass): number {
  const seconds = pass.refreshAfter.seconds ?? 0;
  return Math.max(shortestRefreshMs, seconds * 1000);
}

export interface Countdown {
  /** Part of the interval still left, 0..1. */
  readonly fraction: number;
  /** Whole seconds until the next code, 0..999. */
  readonly secondsLeft: number;
  /** The interval has run out: the next pass is due. */
  readonly due: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Where the countdown stands `elapsedMs` after a pass with an interval of `intervalMs` arrived. */
export function countdown(elapsedMs: number, intervalMs: number): Countdown {
  const f = 1 - elapsedMs / intervalMs;
  return {
    fraction: clamp(f, 0, 1),
    secondsLeft: clamp(Math.ceil((intervalMs - elapsedMs) / 1000), 0, 999),
    due: f <= 0,
  };
}
