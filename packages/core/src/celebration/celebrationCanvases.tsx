// The celebration's Skia-drawn parts. Phones have Skia at once; the browser waits for it
// (celebrationCanvases.web.tsx).
export { AnimatedMark } from './AnimatedMark';
export { Burst } from './Burst';
