import { Skeleton, skiaView } from '@wendra/core';
import { StyleSheet, View } from 'react-native';

import type { QrCodeProps } from './QrCode';
import { ring } from './ringGeometry';

// Until CanvasKit is there, the code's square shimmers as while a pass is on its way, and the band
// is drawn flat by the view itself.

export const QrCode = skiaView(
  () => import('./QrCode').then((m) => m.QrCode),
  function QrBox({ side }: QrCodeProps) {
    return <Skeleton height={side} width={side} radius={12} testID="pass-qr-loading" />;
  },
);

export const RingBand = skiaView(
  () => import('./RingBand').then((m) => m.RingBand),
  function FlatBand() {
    return <View style={styles.band} pointerEvents="none" />;
  },
);

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: ring.band,
    borderRadius: ring.outerRadius,
    borderColor: ring.flat,
  },
});
