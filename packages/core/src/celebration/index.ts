export { AnimatedMark, Burst } from './celebrationCanvases';
export type { MarkKind } from './AnimatedMark';
export { burstDuration, markDelay, markDuration } from './timing';
export { showSuccessSheet } from './showSuccessSheet';
