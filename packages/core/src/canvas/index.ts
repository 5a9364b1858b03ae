export { bindCanvasKitLate, canvasKitLoaded, loadCanvasKit } from './canvasKit';
export { skiaView } from './skiaView';
export { useCanvasKit } from './useCanvasKit';
