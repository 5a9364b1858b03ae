/** Height of the floating bar below the status-bar area. */
export const barHeight = 58;
/** The scroll distance over which the bar appears above a hero. */
const heroFade = 40;

/**
 * How far the bar has turned from transparent (0) to frosted (1). Without a hero it is full after 12
 * of scrolling; with one it rises over the last 40 before the hero's bottom reaches the bar's, and
 * stays 0 until the hero has been measured.
 */
export function barProgress(offset: number, top: number, heroHeight: number | null): number {
  'worklet';
  let v: number;
  if (heroHeight === null) v = offset / 12;
  else if (heroHeight === 0) v = 0;
  else v = (offset - (heroHeight - top - barHeight - heroFade)) / heroFade;
  return Math.min(1, Math.max(0, v));
}

/** Whether the bar's small title shows: past 44 under a large title, past 150 without one. */
export function smallTitleShown(offset: number, hasTitle: boolean, largeTitle: boolean): boolean {
  'worklet';
  return hasTitle && offset > (largeTitle ? 44 : 150);
}

/** The large title fades out over the first 60 of scrolling. */
export function largeTitleOpacity(offset: number): number {
  'worklet';
  return Math.min(1, Math.max(0, 1 - offset / 60));
}
