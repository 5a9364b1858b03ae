export { BusDrawing, BusIllustration, busLabelParagraph, type BusIllustrationProps } from './BusIllustration';
export { busDesignHeight, busDesignWidth } from './busDesign';
export { displayFamily, useDisplayFonts } from './displayFonts';
export { HeroBand, heroBusWidth, type HeroBandProps } from './HeroBand';
export {
  OutlinedTitle,
  outlinedTitleLayers,
  OutlinedTitleDrawing,
  type OutlinedTitleProps,
} from './OutlinedTitle';
export { useRoadClock, roadPeriod } from './roadClock';
export { markingCount, markingPitch, RoadDrawing, RoadStripe, type RoadStripeProps } from './RoadStripe';
