import { Pass } from '@wendra/core';

import { countdown, refreshMs } from './passCountdown';

const pass = (seconds: number) =>
  Pass.fromJson({ token: 't', expires_at: '2025-03-10T01:01:00Z', refresh_after_seconds: seconds });

describe('the countdown of a pass', () => {
  it.each<[string, number, number, number, boolean]>([
    // [case, interval ms, elapsed ms, seconds shown, due]
    ['just arrived', 30_000, 0, 30, false],
    ['a moment later', 30_000, 1, 30, false],
    ['one second in', 30_000, 1_000, 29, false],
    ['the last second', 30_000, 29_001, 1, false],
    ['the last moment', 30_000, 29_999, 1, false],
    ['run out', 30_000, 30_000, 0, true],
    ['well past', 30_000, 95_000, 0, true],
    ['an interval longer than the text allows', 1_500_000, 0, 999, false],
    ['a clock read before the arrival', 30_000, -4_000, 34, false],
  ])('%s', (_, interval, elapsed, seconds, due) => {
    const now = countdown(elapsed, interval);
    expect(now.secondsLeft).toBe(seconds);
    expect(now.due).toBe(due);
    expect(now.fraction).toBeGreaterThanOrEqual(0);
    expect(now.fraction).toBeLessThanOrEqual(1);
  });

  it('keeps the part left in 0..1', () => {
    expect([0, 7_500, 30_000, 45_000, -1_000].map((e) => countdown(e, 30_000).fraction)).toEqual([
      1, 0.75, 0, 0, 1,
    ]);
  });

  it.each<[number, number]>([
    [30, 30_000],
    [5, 5_000],
    [4, 5_000],
    [0, 5_000],
    [-30, 5_000],
  ])('times an interval of %d s as %d ms', (seconds, ms) => {
    expect(refreshMs(pass(seconds))).toBe(ms);
  });
});
