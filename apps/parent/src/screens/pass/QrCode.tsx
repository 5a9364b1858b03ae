import { Canvas, Group, type Transforms3d } from '@shopify/react-native-skia';
import { animateTo, PMotion } from '@wendra/core';
import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useDerivedValue, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { QrDrawing } from '@wendra/core/canvas';

export const qrLabel = 'Pickup pass QR code';

/** A renewed code fades in over the one it replaces for this long, growing from this scale. */
export const qrFadeMs = PMotion.entrance;
export const qrGrownFrom = 0.94;

export interface QrCodeProps {
  text: string;
  side: number;
}

/**
 * The code on a canvas of its own, one image for screen readers. A renewed code cross-fades in over
 * the one it replaces inside the same canvas (no new context, never a blank square); the canvas
 * draws only during that fade, and once per size otherwise.
 */
export const QrCode = memo(function QrCode({ text, side }: QrCodeProps) {
  const [codes, setCodes] = useState<{ shown: string; leaving: string | null }>({
    shown: text,
    leaving: null,
  });
  if (codes.shown !== text) setCodes({ shown: text, leaving: codes.shown });

  const fade = useSharedValue(1);
  useEffect(() => {
    if (codes.leaving === null) return;
    fade.set(0);
    fade.set(animateTo(1, qrFadeMs));
    // The old code goes once it has faded; a code renewed again meanwhile restarts from the new one.
    const timer = setTimeout(() => setCodes((now) => ({ ...now, leaving: null })), qrFadeMs);
    return () => clearTimeout(timer);
  }, [codes, fade]);

  const leavingOpacity = useDerivedValue(() => 1 - fade.get());
  const growth = useDerivedValue<Transforms3d>(() => [
    { scale: qrGrownFrom + (1 - qrGrownFrom) * fade.get() },
  ]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={qrLabel}
      style={{ width: side, height: side }}
      testID="pass-qr"
    >
      <Canvas style={{ width: side, height: side }} pointerEvents="none">
        <QrFade {...codes} side={side} fade={fade} leavingOpacity={leavingOpacity} growth={growth} />
      </Canvas>
    </View>
  );
});

export interface QrFadeProps {
  shown: string;
  leaving: string | null;
  side: number;
  /** The new code's opacity, 0 → 1 with the standard easing. */
  fade: SharedValue<number> | number;
  leavingOpacity: SharedValue<number> | number;
  growth: SharedValue<Transforms3d> | Transforms3d;
}

/** The code being replaced below, fading out; the new one above it, fading in as it grows. */
export function QrFade({ shown, leaving, side, fade, leavingOpacity, growth }: QrFadeProps) {
  return (
    <Group>
      {leaving !== null && (
        <Group opacity={leavingOpacity}>
          <QrDrawing text={leaving} side={side} />
        </Group>
      )}
      <Group opacity={fade} transform={growth} origin={{ x: side / 2, y: side / 2 }}>
        <QrDrawing text={shown} side={side} />
      </Group>
    </Group>
  );
}
