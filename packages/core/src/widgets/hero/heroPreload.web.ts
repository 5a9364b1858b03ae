/**
 * Starts loading the hero's drawing code, and once CanvasKit is there its display face, so that a
 * page opening with the hero finds them in flight. Each comes in its own chunk, apart from the start.
 */
export function preloadHero(canvasKit: Promise<void>): void {
  void import('./heroCanvases.web').then((hero) => {
    for (const view of [hero.OutlinedTitle, hero.BusIllustration]) view.preload();
  });
  void canvasKit.then(
    async () => {
      const { displayFont } = await import('./displayFonts');
      await displayFont.load();
    },
    () => {},
  );
}
