/**
 * Chromium draws a border at whole CSS pixels (1.6 comes out as 1). The part it drops is painted as
 * an inset ring just inside the border, to go in the view's `boxShadow`, so the line shows at the
 * width asked while the layout stays as the browser made it.
 */
export function borderTopUp(width: number, color: string): string | null {
  'worklet';
  const dropped = width - Math.floor(width);
  return dropped > 0.01 ? `inset 0px 0px 0px ${dropped}px ${color}` : null;
}
