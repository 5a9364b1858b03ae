import { Canvas, Group } from '@shopify/react-native-skia';
import { PixelRatio, StyleSheet, View } from 'react-native';

import type { MotionCanvasProps } from './motionCanvas';

export type { MotionCanvasProps } from './motionCanvas';

/** Device pixels per point a moving drawing is drawn at, on screens denser than that. */
export const motionPixelRatio = 2;

/**
 * A canvas for a drawing that moves every frame. In a browser every frame of a changed WebGL canvas
 * is read back in proportion to its pixels; on a screen denser than 2 device pixels per point the
 * moving drawing is drawn at 2 (4/9 of the pixels at 3) and scaled up to its box, which nobody can
 * tell from 3 at arm's length. The canvas's own size sets its drawing buffer, so it is laid out
 * smaller and scaled back up, its drawing scaled down to match. A still drawing keeps full density.
 */
export function MotionCanvas({ width, height, moving, children, testID }: MotionCanvasProps) {
  const ratio = PixelRatio.get();
  const k = false && moving && ratio > motionPixelRatio ? motionPixelRatio / ratio : 1;
  return (
    <View
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: width * k,
        height: height * k,
        transform: [{ scale: 1 / k }],
        transformOrigin: 'left top',
      }}
      pointerEvents="none"
    >
      <Canvas style={styles.fill} testID={testID}>
        {k === 1 ? children : <Group transform={[{ scale: k }]}>{children}</Group>}
      </Canvas>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
