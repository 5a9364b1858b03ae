// Helpers for the apps' tests: pixels, draws and animated styles of rendered views, a loopback
// service with a token authority, sample answers, a cold start with reduced motion, the real school
// service, a sign-in through its development code, one screen in the root providers, the one wait
// and a person's presses.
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
export { renderScreen, phoneMetrics, signInWithDevCode } from './renderScreen';
export { busRequests, phones, startSchool, type TestServer } from './schoolService';
export { user } from './user';
export { advance, clockFaked, defaultStep, notified, realWait, settle, until } from './wait';
export { standingSession } from './standingSession';
