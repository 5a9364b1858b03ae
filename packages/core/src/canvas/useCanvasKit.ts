import { useEffect, useState } from 'react';

import { canvasKitLoaded, loadCanvasKit } from './canvasKit';

/**
 * Whether CanvasKit is there, starting its load when `wanted`. Always true on phones. A failed load
 * reads as ready, so the screens still come (their drawings keep their boxes) rather than a splash for ever.
 */
export function useCanvasKit(wanted: boolean): boolean {
  const [ready, setReady] = useState(canvasKitLoaded);
  useEffect(() => {
    if (!wanted || ready) return;
    let shown = true;
    const done = () => {
      if (shown) setReady(true);
    };
    loadCanvasKit().then(done, done);
    return () => {
      shown = false;
    };
  }, [wanted, ready]);
  return ready;
}
