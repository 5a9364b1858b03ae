// Helpers for the apps' tests: pixels, draws and animated styles of rendered views, a loopback
// service with a token authority, sample answers and a cold start with reduced motion.
export { animatedStyleOf } from './animatedStyle';
export { watchCanvases, type CanvasDraws, type DrawProbe } from './drawProbe';
export {
  jsonBody,
  LoopbackService,
  TokenAuthority,
  type Handler,
  type RecordedRequest,
  type Reply,
} from './loopbackService';
export { coldStartWithReducedMotion } from './reducedMotionPhone';
export { sampleMeJson, samplePassJson } from './samples';
export { renderPixels, type Pixels } from './skiaPixels';
