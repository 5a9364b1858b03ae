/** The sheet's heights, as fractions of the body below the top bar. */
export const sheetExtents = { min: 0.4, start: 0.56, max: 0.86 } as const;

/**
 * A release faster than this, in logical pixels per second, counts as the finger still moving:
 * the sheet follows it to the limit it was heading for.
 */
export const flingVelocity = 50;

/** Where the sheet settles after a release at `extent`, with `velocity` upward positive (px/s). */
export function snapExtent(extent: number, velocity: number): number {
  'worklet';
  const { min, max } = sheetExtents;
  if (velocity > flingVelocity) return max;
  if (velocity < -flingVelocity) return min;
  return extent - min < max - extent ? min : max;
}

export interface SheetDrag {
  /** Visible height of the sheet, as a fraction of the body. */
  extent: number;
  /** How far its content has scrolled up, in logical pixels. */
  scroll: number;
}

/**
 * One step of a drag by `dy` pixels (upward positive) over a body `height` high. Up, the sheet
 * grows to its top limit before its content scrolls; down, the content scrolls back to its top
 * before the sheet shrinks, so a drag anywhere on the sheet moves the sheet until a limit.
 */
export function dragBy(drag: SheetDrag, dy: number, height: number, maxScroll: number): SheetDrag {
  'worklet';
  const { min, max } = sheetExtents;
  if (height <= 0) return drag;
  if (dy >= 0) {
    const grow = Math.max(0, Math.min(dy, (max - drag.extent) * height));
    return {
      extent: drag.extent + grow / height,
      scroll: Math.min(maxScroll, drag.scroll + (dy - grow)),
    };
  }
  const back = Math.min(-dy, drag.scroll);
  const shrink = -dy - back;
  return { extent: Math.max(min, drag.extent - shrink / height), scroll: drag.scroll - back };
}
