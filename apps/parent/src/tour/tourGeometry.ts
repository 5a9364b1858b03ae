export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The spotlight's corner radius. */
export const spotlightRadius = 22;
/** How far the window reaches beyond its target on every side. */
export const windowMargin = 8;
/** The card's distance from the window, and from the screen's sides. */
export const cardGap = 16;
export const cardInset = 20;

export function inflate(r: Rect, by: number): Rect {
  'worklet';
  return { x: r.x - by, y: r.y - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

/** The strip of zero height (or width) through the middle of `r`, out of which a first window opens. */
export function centreLine(r: Rect): Rect {
  'worklet';
  const half = Math.min(r.width, r.height) / 2;
  return inflate(r, -half);
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  'worklet';
  return {
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
    width: a.width + (b.width - a.width) * t,
    height: a.height + (b.height - a.height) * t,
  };
}

/**
 * The card's top edge for a window: below a window whose centre lies above 0.55 of the screen's
 * height, above it otherwise; but on the other side when it does not fit on its own between
 * `minTop` and `maxBottom` and the other side leaves it less to be pushed back on screen, over the
 * window (a tall window leaves little room on either side).
 */
export function cardTopFor(
  window: Rect,
  screenHeight: number,
  cardHeight: number,
  minTop = -Infinity,
  maxBottom = Infinity,
): number {
  'worklet';
  const above = window.y - cardGap - cardHeight;
  const below = window.y + window.height + cardGap;
  // How far the card would be pushed back on screen on each side, over the window.
  const pushAbove = Math.max(0, minTop - above);
  const pushBelow = Math.max(0, below + cardHeight - maxBottom);
  const preferBelow = window.y + window.height / 2 < 0.55 * screenHeight;
  if (preferBelow) return pushBelow === 0 || pushBelow <= pushAbove ? below : above;
  return pushAbove === 0 || pushAbove <= pushBelow ? above : below;
}

/**
 * The scroll offset that puts a target at `alignment` of the visible height, within the content's
 * scroll range. Positions are in the content's coordinates.
 */
export function alignedOffset({
  targetTop,
  targetHeight,
  viewportHeight,
  contentHeight,
  alignment,
}: {
  targetTop: number;
  targetHeight: number;
  viewportHeight: number;
  contentHeight: number;
  alignment: number;
}): number {
  const wanted = targetTop - alignment * (viewportHeight - targetHeight);
  const furthest = Math.max(0, contentHeight - viewportHeight);
  return Math.min(furthest, Math.max(0, wanted));
}
