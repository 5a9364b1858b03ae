/** Phones have Skia built in: there is nothing to load, and it is always there. */
export function loadCanvasKit(): Promise<void> {
  return Promise.resolve();
}

export function canvasKitLoaded(): boolean {
  return true;
}

/** Only the browser binds CanvasKit late. */
export function bindCanvasKitLate(): void {}
