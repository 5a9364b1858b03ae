import { bindCanvasKitLate, loadCanvasKit, openPlatformSecureStorage, setupFonts } from '@wendra/core/start';

// The address the page was opened at, read before the router takes it over (it shows the splash
// first); the guardian lands there once the session has loaded.
import './src/routes/wantedLocation';

// The router starts at once: nothing waits for CanvasKit but the views that draw with it, which load
// it when they first mount. Skia's web layer may be imported before CanvasKit is there.
bindCanvasKitLate();

// Opening the secure storage's database is the slow part of the session's first read, which comes
// once the route table is up: it opens now, while the code starts. Nothing is read here.
openPlatformSecureStorage();

// The first screens' faces download while the rest of the code starts; start-up then finds them in
// flight (the font loader shares one load per face) instead of asking for them only then.
void setupFonts().catch(() => {});

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');

// Whatever the first screen, CanvasKit is fetched once the start has settled, for the screens that follow.
window.addEventListener('load', () => {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  setTimeout(() => idle(() => void loadCanvasKit().catch(() => {})), 3000);
});
