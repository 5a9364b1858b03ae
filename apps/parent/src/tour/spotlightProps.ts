import type { SharedValue } from 'react-native-reanimated';

import type { Rect } from './tourGeometry';

export interface SpotlightProps {
  /** The window in the overlay's coordinates. */
  spotlight: SharedValue<Rect | null>;
  /** 0..1, once every 1.6 s. */
  pulse: SharedValue<number>;
}
