import { skiaView } from '@wendra/core';
import { StyleSheet, View } from 'react-native';

import type { SpotlightProps } from './spotlightProps';

/** The spotlight waits for CanvasKit and its own code; until then the screen shows through. */
export const SpotlightPainter = skiaView<Pick<SpotlightProps, 'spotlight'>>(
  () => import('./SpotlightCanvas').then((m) => m.SpotlightCanvas),
  function Clear() {
    return <View style={StyleSheet.absoluteFill} pointerEvents="none" />;
  },
);
