import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { useFonts } from '@shopify/react-native-skia';

/** The kit's interface family, as the labels ask for it. */
export const mapLabelFamily = 'Inter';

/** The labels' face for the canvas; null until it has loaded. */
export function useMapFont() {
  return useFonts({ [mapLabelFamily]: [Inter_600SemiBold] });
}
