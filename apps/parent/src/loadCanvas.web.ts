import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

/** Loads CanvasKit (served from the site's root) before the first canvas is drawn. */
export async function loadCanvas(): Promise<void> {
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
}
