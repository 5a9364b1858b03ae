/**
 * The waits before a page's own tries after failures, one after another, the last repeating; a
 * return of the network or of the app tries at once. A service that is down gets about two
 * requests a minute from a page on show, not one every tick.
 */
export const retryDelaysMs: readonly number[] = [5_000, 10_000, 20_000, 30_000];

/** The wait before the next try once `failures` tries in a row have failed (at least one). */
export function retryDelayAfter(failures: number): number {
  return retryDelaysMs[Math.min(Math.max(failures, 1), retryDelaysMs.length) - 1]!;
}
