import { Canvas } from '@shopify/react-native-skia';
import { memo } from 'react';
import { View } from 'react-native';

import { QrDrawing } from './qrDrawing';

export const qrLabel = 'Pickup pass QR code';

export interface QrCodeProps {
  text: string;
  side: number;
}

/** The code on a canvas of its own, one image for screen readers; drawn once per token and size. */
export const QrCode = memo(function QrCode({ text, side }: QrCodeProps) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={qrLabel}
      style={{ width: side, height: side }}
      testID="pass-qr"
    >
      <Canvas style={{ width: side, height: side }} pointerEvents="none">
        <QrDrawing text={text} side={side} />
      </Canvas>
    </View>
  );
});
