import { Canvas, DiffRect, RoundedRect, type SkRRect } from '@shopify/react-native-skia';
import { PColors, withAlpha } from '@wendra/core';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useDerivedValue } from 'react-native-reanimated';

import type { SpotlightProps } from './spotlightProps';
import { spotlightRadius, type Rect } from './tourGeometry';

const dim = withAlpha(PColors.ink, 0.62);
// The dimmed area reaches well past the screen, so a window that sticks out past an edge still cuts it.
const beyond = 2000;

function rounded(r: Rect, radius: number): SkRRect {
  'worklet';
  return { rect: { x: r.x, y: r.y, width: r.width, height: r.height }, rx: radius, ry: radius };
}

/**
 * The dimmed screen with a rounded window and its outline, drawn on the UI thread without React.
 * It draws only when the window moves: the pulse ring round it is a view of its own (`PulseRing`).
 */
export function SpotlightCanvas({ spotlight }: Pick<SpotlightProps, 'spotlight'>) {
  const { width, height } = useWindowDimensions();
  const outer = rounded(
    { x: -beyond, y: -beyond, width: width + 2 * beyond, height: height + 2 * beyond },
    0,
  );
  const window = useDerivedValue(() => rounded(spotlight.get() ?? emptyRect, spotlightRadius));

  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none" testID="coach-tour-spotlight">
      <DiffRect outer={outer} inner={window} color={dim} />
      <RoundedRect rect={window} style="stroke" strokeWidth={2} color={PColors.white} />
    </Canvas>
  );
}

const emptyRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
