import { useFontScale } from './fontScale';

/**
 * How many lines a text the design keeps to `lines` may take at the guardian's text size: as
 * many more as the text has grown, so larger text wraps where the standard size fits.
 */
export function useScaledLines(lines: number): number {
  return Math.max(lines, Math.ceil(lines * useFontScale() - 0.01));
}

/**
 * True once text is more than a third larger than the standard size: from there a row that sets a
 * text beside its companion (a time, a pill) has no room for both, and stacks them.
 */
export function useLargeText(): boolean {
  return useFontScale() > 4 / 3;
}
