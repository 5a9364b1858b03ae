export const outlinedTitleLineHeight = 1.05;
export const outlinedTitleDrop = 3;
export const outlinedTitleOutline = 3;

/** The height the title's lines will take, held before its face has loaded so nothing below jumps. */
export function outlinedTitleEstimate(text: string, size: number): number {
  return text.split('\n').length * size * outlinedTitleLineHeight + outlinedTitleDrop + outlinedTitleOutline;
}
