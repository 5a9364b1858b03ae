import type { Rect } from './tourGeometry';

/** What a mounted view offers on phones and in the browser alike. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

// A view that cannot be measured (gone mid-way) must not hold the tour up.
const giveUpMs = 1000;

/**
 * A view's box in the window's coordinates, or null when it has none: not mounted, not laid out,
 * or hidden (a kept-alive tab that is not shown measures as an empty box).
 */
export function boxInWindow(view: Measurable | null | undefined): Promise<Rect | null> {
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), giveUpMs);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      const sized = width > 0 && height > 0 && [x, y, width, height].every(Number.isFinite);
      resolve(sized ? { x, y, width, height } : null);
    });
  });
}
