import type { ReactNode } from 'react';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA of one pixel, each 0–255. */
  at(x: number, y: number): [number, number, number, number];
}

/** Draws a Skia element tree off screen with the real CanvasKit and reads back its pixels. */
export async function renderPixels(width: number, height: number, element: ReactNode): Promise<Pixels> {
  // Loaded on first use: the headless renderer installs Skia's bindings as it loads, which only the
  // tests that read pixels want; the others take their helpers from the same entry.
  const { drawOffscreen, makeOffscreenSurface } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@shopify/react-native-skia/lib/module/headless') as typeof import('@shopify/react-native-skia/lib/module/headless');
  const surface = makeOffscreenSurface(width, height);
  // Skia's own reconciler renders outside React's act(); tell React not to expect it.
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  let image;
  try {
    image = await drawOffscreen(surface, element);
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
  const data = image.readPixels() as Uint8Array;
  return {
    width,
    height,
    at(x, y) {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
  };
}
