// The drawing code an app's own canvases build on. It evaluates Skia as it loads, so it has an entry
// of its own, apart from the index and the start path, which only bind and wait for CanvasKit.
export { canvasFont, type CanvasFont } from './canvasFont';
export { MotionCanvas, type MotionCanvasProps } from './motionCanvas';
