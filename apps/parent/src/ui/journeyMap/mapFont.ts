import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { canvasFont } from '@wendra/core/canvas';

/** The kit's interface family, as the labels ask for it. */
export const mapLabelFamily = 'Inter';

/** The labels' face, read once per run for every map; maps draw without labels until it is in. */
export const mapFont = canvasFont(mapLabelFamily, Inter_600SemiBold);

/** The labels' face for the canvas; null until it has loaded. */
export const useMapFont = mapFont.use;
