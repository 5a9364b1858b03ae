import type { CanvasRef } from '@shopify/react-native-skia';
import type { ReactElement, ReactNode, Ref, RefObject } from 'react';

import type { MapSize } from './route';

export interface FirstFrame {
  /** Drawn under the map's canvas until the canvas draws over it. */
  readonly underlay: ReactNode;
  /** Whether the map's own canvas may mount yet. */
  readonly canvasReady: boolean;
  /** Given to the map's canvas. */
  readonly canvasRef?: Ref<CanvasRef>;
}

/** Phones draw the map's canvas at once, a leaving copy's too: a new canvas costs them little. */
export function useFirstFrame(
  _scene: ReactElement | null,
  _size: MapSize | null,
  _still: boolean,
  _journeyKey: string | undefined,
  _box: RefObject<unknown>,
): FirstFrame {
  return { underlay: null, canvasReady: true };
}

/** Phones lay the box out before they draw it. */
export function measureBox(_box: unknown): MapSize | null {
  return null;
}
