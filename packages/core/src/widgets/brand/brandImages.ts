// The brand images, drawn by ../../../assets/brand/draw.mts.
export const appIconImage = require('../../../assets/brand/app-icon.png') as number;
export const journeyImage = require('../../../assets/brand/journey.png') as number;

/** Pixel size of journey.png; its proportions decide the art's height. */
export const journeyImageSize = { width: 1440, height: 900 } as const;
