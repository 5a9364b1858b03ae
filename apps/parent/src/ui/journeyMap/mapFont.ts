import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { loadData, Skia, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';

/** The kit's interface family, as the labels ask for it. */
export const mapLabelFamily = 'Inter';

let _loading: Promise<SkTypefaceFontProvider | null> | null = null;
let _loaded: SkTypefaceFontProvider | null = null;

/** Reads the shipped face once per run for every map; a failed read is tried again by the next map. */
function _loadFonts(): Promise<SkTypefaceFontProvider | null> {
  _loading ??= Promise.resolve()
    .then(() => loadData(Inter_600SemiBold, (data) => Skia.Typeface.MakeFreeTypeFaceFromData(data)))
    .then((typeface) => {
      if (!typeface) throw new Error('The labels’ face could not be read');
      const fonts = Skia.TypefaceFontProvider.Make();
      fonts.registerFont(typeface, mapLabelFamily);
      _loaded = fonts;
      return fonts;
    })
    .catch(() => {
      // Maps then draw without labels rather than fail.
      _loading = null;
      return null;
    });
  return _loading;
}

/** The labels' face for the canvas; null until it has loaded. */
export function useMapFont(): SkTypefaceFontProvider | null {
  const [fonts, setFonts] = useState(_loaded);
  useEffect(() => {
    if (fonts) return;
    let shown = true;
    void _loadFonts().then((loaded) => {
      if (shown && loaded) setFonts(loaded);
    });
    return () => {
      shown = false;
    };
  }, [fonts]);
  return fonts;
}
