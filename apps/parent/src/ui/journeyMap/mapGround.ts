import type { SkImage } from '@shopify/react-native-skia';

import type { MapSize } from './route';

/**
 * Phones draw the ground as vectors on their GPU every frame it is needed; a browser keeps it as an
 * image (mapGround.web.ts).
 */
export function useMapGround(_size: MapSize | null, _large: boolean): SkImage | null {
  return null;
}
