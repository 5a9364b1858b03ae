import { bindCanvasKitLate, setupFonts } from '@wendra/core';

import { serveDecoderFromOurOrigin } from './src/scanner/decoderSource';

// Skia's web layer may be imported before CanvasKit is there; only drawing waits for it.
bindCanvasKitLate();
// Before the camera's first frame: the QR decoder is fetched from this site, never from a CDN.
serveDecoderFromOurOrigin();
void setupFonts().catch(() => {});

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
