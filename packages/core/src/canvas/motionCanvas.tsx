import { Canvas } from '@shopify/react-native-skia';
import type { ReactNode } from 'react';

export interface MotionCanvasProps {
  /** The canvas's box; it fills it from its parent's top-left corner. */
  width: number;
  height: number;
  /** Whether the drawing moves every frame; a still one keeps the screen's full density. */
  moving: boolean;
  children: ReactNode;
  testID?: string;
}

/** Phones draw with their GPU: a canvas keeps the screen's density whether it moves or not. */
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
