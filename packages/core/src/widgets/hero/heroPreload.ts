/** Phones draw the hero with Skia at once: nothing to load ahead. */
export function preloadHero(_canvasKit: Promise<void>): void {}
