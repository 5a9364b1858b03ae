import { Skia, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { readFileSync } from 'node:fs';

import { displayFamily } from './displayFonts';

/** The display face read straight from the font package, as tests cannot fetch assets. */
export function testDisplayFonts(): SkTypefaceFontProvider {
  const file =
    require.resolve('@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf');
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(
    Skia.Data.fromBytes(new Uint8Array(readFileSync(file))),
  );
  if (!typeface) throw new Error('Plus Jakarta Sans did not load');
  const fonts = Skia.TypefaceFontProvider.Make();
  fonts.registerFont(typeface, displayFamily);
  return fonts;
}
