import { loadData, Skia, type DataModule, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';

export interface CanvasFont {
  /** Reads the face once per run; a failed read gives null and is tried again by the next call. */
  load(): Promise<SkTypefaceFontProvider | null>;
  /** The face for a canvas; null until it has loaded (the canvas then draws without its text). */
  use(): SkTypefaceFontProvider | null;
}

/**
 * One shipped face registered under `family` for Skia paragraphs, shared by every canvas that draws
 * with it: one download and one parse per run, however many canvases mount at once. Kept out of the
 * canvas index, which the start path imports, because it brings Skia's code with it.
 */
export function canvasFont(family: string, source: DataModule): CanvasFont {
  let loading: Promise<SkTypefaceFontProvider | null> | null = null;
  let loaded: SkTypefaceFontProvider | null = null;

  const load = () =>
    (loading ??= loadData(source, (data) => Skia.Typeface.MakeFreeTypeFaceFromData(data))
      .then((typeface) => {
        if (!typeface) throw new Error(`The ${family} face could not be read`);
        const fonts = Skia.TypefaceFontProvider.Make();
        fonts.registerFont(typeface, family);
        loaded = fonts;
        return fonts;
      })
      .catch(() => {
        loading = null;
        return null;
      }));

  function useCanvasFont() {
    const [fonts, setFonts] = useState(loaded);
    useEffect(() => {
      if (fonts) return;
      let shown = true;
      void load().then((ready) => {
        if (shown && ready) setFonts(ready);
      });
      return () => {
        shown = false;
      };
    }, [fonts]);
    return fonts;
  }

  return { load, use: useCanvasFont };
}
