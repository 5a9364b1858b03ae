import { Canvas } from '@shopify/react-native-skia';
import type { ReactNode } from 'react';

export interface MotionCanvasProps {
  /** The canvas's box; it fills it from its parent's top-left corner. */
  width: number;
  height: number;
  children: ReactNode;
  testID?: string;
}

/**
 * A canvas for a drawing that moves every frame, at the screen's full density. Drawing it at 2 device
 * pixels per point in a browser (fewer pixels read back each frame) was tried: no clear gain in
 * frames at 4x CPU, and the map's labels came out visibly softer.
 */
export function MotionCanvas({ width, height, children, testID }: MotionCanvasProps) {
  return (
    <Canvas
      style={{ position: 'absolute', left: 0, top: 0, width, height }}
      pointerEvents="none"
      testID={testID}
    >
      {children}
    </Canvas>
  );
}
