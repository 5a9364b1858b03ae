import { useEffect, useState, type ComponentType } from 'react';

import { loadCanvasKit } from './canvasKit';

/**
 * A Skia-drawn view that waits for CanvasKit itself: until CanvasKit and the drawing module (`load`,
 * an `import()` so that its code leaves the start-up bundle) are there, it shows `Placeholder`, which
 * takes the same props and lays out the same box. The first mount anywhere starts both loads; views
 * mounted after that draw at once. If loading fails, the box stays and the next mount tries again.
 */
export function skiaView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
): ComponentType<P> {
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

  return function SkiaView(props: P) {
    const [, setReady] = useState(drawn !== undefined);
    useEffect(() => {
      if (drawn) return;
      let shown = true;
      start().then(
        () => shown && setReady(true),
        () => {},
      );
      return () => {
        shown = false;
      };
    }, []);
    const View = drawn ?? Placeholder;
    return <View {...props} />;
  };
}
