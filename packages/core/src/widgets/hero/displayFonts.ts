import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';

import { canvasFont } from '../../canvas/canvasFont';

/** The display family as canvases ask for it; the kit's heaviest shipped face is 800. */
export const displayFamily = 'Plus Jakarta Sans';
export const displayCanvasWeight = 800;

/** The display face, read once per run for the title and the bus however many are shown. */
export const displayFont = canvasFont(displayFamily, PlusJakartaSans_800ExtraBold);

/** The display face for canvases; null until it has loaded. */
export const useDisplayFonts = displayFont.use;
