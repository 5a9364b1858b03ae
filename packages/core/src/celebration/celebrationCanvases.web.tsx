/*
 * Wraps the mark and the confetti so that their drawing code is imported on demand, behind plain
 * views of the same size.
 */
import { View } from 'react-native';

import { skiaView } from '../canvas/skiaView';
import type { MarkKind } from './AnimatedMark';

// Until CanvasKit is there each part holds its box.

export const AnimatedMark = skiaView(
  () => import('./AnimatedMark').then((m) => m.AnimatedMark),
  function MarkBox({ size }: { kind: MarkKind; size: number; onDone?: () => void }) {
    return <View style={{ width: size, height: size, borderRadius: size / 2 }} testID="animated-mark" />;
  },
);

/**
 * Like the drawn burst, the box lets touches through and carries the same test id.
 */
export const Burst = skiaView(
  () => import('./Burst').then((m) => m.Burst),
  function BurstBox({ size }: { size: number; delay: number }) {
    return <View style={{ width: size, height: size }} pointerEvents="none" testID="burst" />;
  },
);
