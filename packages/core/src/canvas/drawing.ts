// The drawing code an app's own canvases build on. It evaluates Skia as it loads, so it has an entry
// of its own, apart from the index and the start path, which only bind and wait for CanvasKit.
export { canvasFont, type CanvasFont } from './canvasFont';
export { MotionCanvas, type MotionCanvasProps } from './motionCanvas';
// The pickup pass's code as the guardian app draws it, which the gate app's decoder must read.
export { qrInk, QrDrawing, qrPath } from '../qr/qrDrawing';
export { qrMatrix, type QrMatrix } from '../qr/qrMatrix';
