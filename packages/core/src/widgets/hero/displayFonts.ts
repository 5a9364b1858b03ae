import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts, type SkTypefaceFontProvider } from '@shopify/react-native-skia';

/** The display family as canvases ask for it; the kit's heaviest shipped face is 800. */
export const displayFamily = 'Plus Jakarta Sans';
export const displayCanvasWeight = 800;

/** The display face for canvases; null until it has loaded. */
export function useDisplayFonts(): SkTypefaceFontProvider | null {
  return useFonts({ [displayFamily]: [PlusJakartaSans_800ExtraBold] });
}
