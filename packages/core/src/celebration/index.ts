export { AnimatedMark, markDelay, markDuration, type MarkKind } from './AnimatedMark';
export { Burst, burstDuration } from './Burst';
export { showSuccessSheet } from './showSuccessSheet';
