import { Canvas, DiffRect, RoundedRect, type SkRRect } from '@shopify/react-native-skia';
import { PColors, withAlpha } from '@wendra/core';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useDerivedValue } from 'react-native-reanimated';

import type { SpotlightProps } from './spotlightProps';
import { inflate, spotlightRadius, type Rect } from './tourGeometry';

const dim = withAlpha(PColors.ink, 0.62);
// The dimmed area reaches well past the screen, so a window that sticks out past an edge still cuts it.
const beyond = 2000;

function rounded(r: Rect, radius: number): SkRRect {
  'worklet';
  return { rect: { x: r.x, y: r.y, width: r.width, height: r.height }, rx: radius, ry: radius };
}

/** The pulse ring lies this far outside the window: 3 at the start of a pulse, 13 at its end. */
function ringSpread(pulse: number): number {
  'worklet';
  return pulse * 10 + 3;
}

/**
 * The dimmed screen with a rounded window, its outline and the widening, fading pulse ring. Both
 * inputs are shared values, so every frame is drawn on the UI thread without React.
 */
export function SpotlightCanvas({ spotlight, pulse }: SpotlightProps) {
  const { width, height } = useWindowDimensions();
  const outer = rounded(
    { x: -beyond, y: -beyond, width: width + 2 * beyond, height: height + 2 * beyond },
    0,
  );
  const window = useDerivedValue(() => rounded(spotlight.get() ?? emptyRect, spotlightRadius));
  const ring = useDerivedValue(() => {
    const spread = ringSpread(pulse.get());
    return rounded(inflate(spotlight.get() ?? emptyRect, spread), spotlightRadius + spread);
  });
  const ringOpacity = useDerivedValue(() => (1 - pulse.get()) * 0.5);

  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none" testID="coach-tour-spotlight">
      <DiffRect outer={outer} inner={window} color={dim} />
      <RoundedRect rect={ring} style="stroke" strokeWidth={2} color={PColors.white} opacity={ringOpacity} />
      <RoundedRect rect={window} style="stroke" strokeWidth={2} color={PColors.white} />
    </Canvas>
  );
}

const emptyRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
