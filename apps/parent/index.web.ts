import { bindCanvasKitLate, loadCanvasKit } from '@wendra/core/src/canvas/canvasKit';

// The router starts at once: nothing waits for CanvasKit but the views that draw with it, which load
// it when they first mount. Skia's web layer may be imported before CanvasKit is there.
bindCanvasKitLate();

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');

// Whatever the first screen, CanvasKit is fetched once the start has settled, for the screens that follow.
window.addEventListener('load', () => {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  setTimeout(() => idle(() => void loadCanvasKit().catch(() => {})), 3000);
});
