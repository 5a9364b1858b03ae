// Phones have Skia at once: the spotlight is drawn straight away. The browser waits for it (SpotlightPainter.web.tsx).
export { SpotlightCanvas as SpotlightPainter } from './SpotlightCanvas';
