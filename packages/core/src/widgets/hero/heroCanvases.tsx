// The hero's Skia-drawn parts. Phones have Skia at once; the browser waits for it (heroCanvases.web.tsx).
export { BusIllustration } from './BusIllustration';
export { OutlinedTitle } from './OutlinedTitle';
export { RoadStripe } from './RoadStripe';
