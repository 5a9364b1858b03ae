// The pass's Skia-drawn parts. Phones have Skia at once; the browser waits for it (passCanvases.web.tsx).
export { QrCode } from './QrCode';
export { RingBand } from './RingBand';
