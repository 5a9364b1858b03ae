import { useFontScale } from './fontScale';

/**
 * How many lines a text the design keeps to `lines` may take at the guardian's text size: as
 * many more as the text has grown, so larger text wraps where the standard size fits.
 */
export function useScaledLines(lines: number): number {
  return Math.max(lines, Math.ceil(lines * useFontScale() - 0.01));
}
