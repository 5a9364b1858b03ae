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
 * height, above it otherwise.
 */
export function cardTopFor(window: Rect, screenHeight: number, cardHeight: number): number {
  'worklet';
  const below = window.y + window.height / 2 < 0.55 * screenHeight;
  return below ? window.y + window.height + cardGap : window.y - cardGap - cardHeight;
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
