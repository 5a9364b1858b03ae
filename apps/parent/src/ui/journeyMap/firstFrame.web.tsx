import {
  AlphaType,
  ColorType,
  drawAsPicture,
  Skia,
  type CanvasRef,
  type SkPicture,
} from '@shopify/react-native-skia';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';

import type { FirstFrame } from './firstFrame';
import type { MapSize } from './route';

// Once one map's canvas has mounted, the page has loaded Skia's shader compiler, the largest part of
// a first draw that is paid once: later maps mount their canvas at once.
let canvasesStarted = false;

// The frame a map's canvas showed as it turned to another journey, for the copy of its card that
// fades out: that copy mounts in the same commit and paints it as its still with its first frame.
const stills = new Map<string, HTMLCanvasElement>();

/**
 * The first map a page shows is first painted by Skia's CPU rasterizer into a plain 2D canvas, and
 * its own canvas mounts over it one frame later. That canvas's first draw in a browser builds a
 * WebGL context, loads the shader compiler and compiles a dozen GPU programs on the main thread
 * (about 0.6 s at 4x CPU); the same picture rasterized on the CPU takes about a quarter of that. The
 * canvas is transparent until it draws, and the map's ground is opaque, so the CPU frame shows until
 * the live one covers it. A frame that cannot be rasterized leaves the canvas to draw as before.
 * A `still` map (a card's copy fading out) never mounts a canvas: it shows the frame the card's
 * canvas showed as it turned to another journey, or else its scene rastered on the CPU.
 */
export function useFirstFrame(
  scene: ReactElement | null,
  size: MapSize | null,
  still: boolean,
  journeyKey: string | undefined,
  /** The map's box, holding its canvas. */
  box: RefObject<unknown>,
): FirstFrame {
  const [rastered] = useState(still || !canvasesStarted);
  const [canvasReady, setCanvasReady] = useState(!rastered);
  // The size the CPU frame was drawn at; a frame of another size would show around the canvas.
  const [frameSize, setFrameSize] = useState<MapSize | null>(null);
  const target = useRef<HTMLCanvasElement>(null);
  // The canvas's handle as last given: the canvas lets go of it at each of its renders until its
  // layout effects, which run after the frame has been kept.
  const canvasHandle = useRef<CanvasRef>(null);
  const canvasRef = useCallback((handle: CanvasRef | null) => {
    if (handle) canvasHandle.current = handle;
  }, []);
  // The scene as last rendered: a screen that renders often must not restart the frame each time.
  const latest = useRef(scene);
  useLayoutEffect(() => {
    latest.current = scene;
  });

  // A still is painted with the frame that mounts it (the picture is recorded and rastered within
  // this task), so a copy that fades out never shows an empty box.
  useLayoutEffect(() => {
    const drawn = latest.current;
    if (!still || !size || !drawn) return;
    const kept = journeyKey === undefined ? undefined : stills.get(journeyKey);
    if (kept && target.current) {
      stills.delete(journeyKey!);
      target.current.width = kept.width;
      target.current.height = kept.height;
      target.current.getContext('2d')?.drawImage(kept, 0, 0);
      return;
    }
    // No frame handed over: the same scene rastered on the CPU, a frame or two later.
    let shown = true;
    drawAsPicture(drawn, Skia.XYWHRect(0, 0, size.width, size.height)).then(
      (picture) => {
        try {
          if (shown && target.current) rasterize(picture, size, target.current);
        } catch {
          // No still then: the copy fades out with its map's box empty.
        } finally {
          picture.dispose();
        }
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [still, size, journeyKey]);

  useEffect(() => {
    const drawn = latest.current;
    if (still || canvasReady || !size || !drawn) return;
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
  }, [still, canvasReady, size]);

  const frame =
    rastered && (frameSize === null || frameSize === size) ? (
      <canvas ref={target} aria-hidden style={styles.frame} />
    ) : null;
  // Before the canvas in the tree, so that it reads the canvas before the canvas takes a new scene.
  const underlay = (
    <>
      {!still && <KeepsStill journeyKey={journeyKey} box={box} frame={target} canvasHandle={canvasHandle} />}
      {frame}
    </>
  );
  return { underlay, canvasReady, canvasRef };
}

/** As the map turns to another journey, keeps the frame its canvas shows for the leaving copy. */
function KeepsStill({
  journeyKey,
  box,
  frame,
  canvasHandle,
}: {
  journeyKey: string | undefined;
  box: RefObject<unknown>;
  frame: RefObject<HTMLCanvasElement | null>;
  canvasHandle: RefObject<CanvasRef | null>;
}) {
  const shownKey = useRef(journeyKey);
  useLayoutEffect(() => {
    const left = shownKey.current;
    shownKey.current = journeyKey;
    if (left === undefined || left === journeyKey || !(box.current instanceof HTMLElement)) return;
    // The map's canvas, not its CPU first frame: it still shows the journey that left.
    const shown = [...box.current.querySelectorAll('canvas')].filter((c) => c !== frame.current).pop();
    if (!shown || shown.width === 0 || shown.height === 0) return;
    try {
      // Its drawing buffer is cleared once shown: the canvas draws its scene, still the old one,
      // again now, and the browser's copy of it is taken in the same task (no read-back of our own).
      canvasHandle.current?.makeImageSnapshot()?.dispose();
      const kept = document.createElement('canvas');
      kept.width = shown.width;
      kept.height = shown.height;
      kept.getContext('2d')?.drawImage(shown, 0, 0);
      // Only the latest few: a copy that never came (no map in the new card) leaves its frame here.
      if (stills.size >= 4) stills.delete(stills.keys().next().value!);
      stills.set(left, kept);
    } catch {
      // No frame then: the copy rasters its scene itself.
    }
  }, [journeyKey, box, frame, canvasHandle]);
  return null;
}

/** The box's laid-out size now, for a still that must be painted with its first frame. */
export function measureBox(box: unknown): MapSize | null {
  if (!(box instanceof HTMLElement)) return null;
  const { offsetWidth: width, offsetHeight: height } = box;
  return width > 0 && height > 0 ? { width, height } : null;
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
