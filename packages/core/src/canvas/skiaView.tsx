import { useEffect, useState, type ComponentType } from 'react';

import { loadCanvasKit } from './canvasKit';

/** A Skia-drawn view whose code and CanvasKit can be fetched before it is first shown. */
export type SkiaViewComponent<P> = ComponentType<P> & { preload(): void };

export interface SkiaViewOptions {
  /**
   * For decoration: its first draw waits this long after mounting, so that the drawings the screen
   * is opened for, and the frames of its entrance, do not wait behind it. Its code and CanvasKit
   * still load at once.
   */
  firstDrawAfterMs?: number;
}

/**
 * A Skia-drawn view that waits for CanvasKit itself: until CanvasKit and the drawing module (`load`,
 * an `import()` so that its code leaves the start-up bundle) are there, it shows `Placeholder`, which
 * takes the same props and lays out the same box. The first mount anywhere starts both loads; views
 * mounted after that draw from their second render. If loading fails, the box stays and the next
 * mount tries again.
 */
export function skiaView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
  { firstDrawAfterMs = 0 }: SkiaViewOptions = {},
): SkiaViewComponent<P> {
  let drawn: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= loadCanvasKit()
      .then(load)
      .then((view) => (drawn = view))
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      }));

  function SkiaView(props: P) {
    // Drawn from the render after mounting, even when everything is there: a screen's first commit
    // (and the requests its effects start) then does not wait for its canvases' first draw.
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let shown = true;
      let waited = firstDrawAfterMs <= 0;
      let loaded = drawn !== undefined;
      const show = () => {
        if (shown && waited && loaded) setReady(true);
      };
      const timer = waited
        ? undefined
        : setTimeout(() => {
            waited = true;
            show();
          }, firstDrawAfterMs);
      if (loaded) show();
      else
        start().then(
          () => {
            loaded = true;
            show();
          },
          () => {},
        );
      return () => {
        shown = false;
        clearTimeout(timer);
      };
    }, []);
    const View = (ready && drawn) || Placeholder;
    return <View {...props} />;
  }
  // Starts both loads ahead of the first mount, for a screen that is most likely next.
  SkiaView.preload = () => void start().catch(() => {});
  return SkiaView;
}
