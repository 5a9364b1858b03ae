import { AlphaType, ColorType, drawAsPicture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';

import type { FirstFrame } from './firstFrame';
import type { MapSize } from './route';

// Once one map's canvas has mounted, the page has loaded Skia's shader compiler, the largest part of
// a first draw that is paid once: later maps mount their canvas at once.
let canvasesStarted = false;

/**
 * The first map a page shows is first painted by Skia's CPU rasterizer into a plain 2D canvas, and
 * its own canvas mounts over it one frame later. That canvas's first draw in a browser builds a
 * WebGL context, loads the shader compiler and compiles a dozen GPU programs on the main thread
 * (about 0.6 s at 4x CPU); the same picture rasterized on the CPU takes about a quarter of that. The
 * canvas is transparent until it draws, and the map's ground is opaque, so the CPU frame shows until
 * the live one covers it. A frame that cannot be rasterized leaves the canvas to draw as before.
 */
export function useFirstFrame(scene: ReactElement | null, size: MapSize | null): FirstFrame {
  const [rastered] = useState(!canvasesStarted);
  const [canvasReady, setCanvasReady] = useState(!rastered);
  // The size the CPU frame was drawn at; a frame of another size would show around the canvas.
  const [frameSize, setFrameSize] = useState<MapSize | null>(null);
  const target = useRef<HTMLCanvasElement>(null);
  // The scene as last rendered: a screen that renders often must not restart the frame each time.
  const latest = useRef(scene);
  useLayoutEffect(() => {
    latest.current = scene;
  });

  useEffect(() => {
    const drawn = latest.current;
    if (canvasReady || !size || !drawn) return;
    let shown = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const mountCanvas = () => {
      if (!shown) return;
      canvasesStarted = true;
      setFrameSize(size);
      setCanvasReady(true);
    };
    drawAsPicture(drawn, Skia.XYWHRect(0, 0, size.width, size.height)).then((picture) => {
      if (!shown) return;
      try {
        if (target.current) rasterize(picture, size, target.current);
      } catch {
        // No CPU frame then: the canvas draws the map as it would without one.
      } finally {
        picture.dispose();
      }
      // The canvas mounts once this frame has been painted, so that the CPU frame is seen first.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(mountCanvas, 0);
      });
    }, mountCanvas);
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [canvasReady, size]);

  const underlay =
    rastered && (frameSize === null || frameSize === size) ? (
      <canvas ref={target} aria-hidden style={styles.frame} />
    ) : null;
  return { underlay, canvasReady };
}

function rasterize(picture: SkPicture, size: MapSize, target: HTMLCanvasElement): void {
  const ratio = window.devicePixelRatio || 1;
  // The device-pixel size Skia's own canvas takes for this box.
  const width = Math.trunc(size.width * ratio);
  const height = Math.trunc(size.height * ratio);
  const surface = Skia.Surface.Make(width, height);
  if (!surface) return;
  try {
    const canvas = surface.getCanvas();
    canvas.scale(ratio, ratio);
    canvas.drawPicture(picture);
    surface.flush();
    const image = surface.makeImageSnapshot();
    const pixels = image.readPixels(0, 0, {
      width,
      height,
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Unpremul,
    });
    image.dispose();
    const context = target.getContext('2d');
    if (!(pixels instanceof Uint8Array) || !context) return;
    target.width = width;
    target.height = height;
    const data = new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, pixels.byteLength);
    context.putImageData(new ImageData(data, width, height), 0, 0);
  } finally {
    surface.dispose();
  }
}

const styles = {
  frame: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  },
} as const;
