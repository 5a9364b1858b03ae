// Only what draws nothing with Skia itself, so that importing the kit never evaluates Skia; the
// drawings and their helpers are imported from their own files (tests, other canvases).
export { BusIllustration, OutlinedTitle, RoadStripe } from './heroCanvases';
export type { BusIllustrationProps } from './BusIllustration';
export type { OutlinedTitleProps } from './OutlinedTitle';
export type { RoadStripeProps } from './RoadStripe';
export { busDesignHeight, busDesignWidth } from './busDesign';
export { HeroBand, heroBusWidth, type HeroBandProps } from './HeroBand';
