import { Skia, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { readFileSync } from 'node:fs';

import { mapLabelFamily } from './mapFont';

/** The labels' face read straight from the font package, as tests cannot fetch assets. */
export function testMapFonts(): SkTypefaceFontProvider {
  const file = require.resolve('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf');
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(
    Skia.Data.fromBytes(new Uint8Array(readFileSync(file))),
  );
  if (!typeface) throw new Error('Inter did not load');
  const fonts = Skia.TypefaceFontProvider.Make();
  fonts.registerFont(typeface, mapLabelFamily);
  return fonts;
}
