import type { ReactElement, ReactNode } from 'react';

import type { MapSize } from './route';

export interface FirstFrame {
  /** Drawn under the map's canvas until the canvas draws over it. */
  readonly underlay: ReactNode;
  /** Whether the map's own canvas may mount yet. */
  readonly canvasReady: boolean;
}

/** Phones draw the map's canvas at once. */
export function useFirstFrame(_scene: ReactElement | null, _size: MapSize | null): FirstFrame {
  return { underlay: null, canvasReady: true };
}
