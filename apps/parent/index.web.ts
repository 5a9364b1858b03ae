import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

// Skia's web layer binds CanvasKit when its module is first evaluated, so CanvasKit (served from the
// site's root) must be loaded before any of the app's modules are; hence the late require.
LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }).then(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
});
