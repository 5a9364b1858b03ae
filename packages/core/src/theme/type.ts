import type { TextStyle } from 'react-native';

import { fontFace, type PFontFamily, type PFontWeight } from './fontFaces';
import { PColors } from './palette';

export interface PTextOptions {
  color?: string;
  fontWeight?: PFontWeight;
  /** Line height as a multiple of the font size; none keeps the font's natural line height. */
  height?: number;
  letterSpacing?: number;
}

export interface PUiOptions extends PTextOptions {
  fontSize?: number;
  /** Fixed-width figures, so counters and clocks do not jitter. */
  tabular?: boolean;
}

function textStyle(
  family: PFontFamily,
  size: number,
  weight: PFontWeight,
  letterSpacing: number,
  { color, height, tabular }: { color?: string; height?: number; tabular?: boolean },
): TextStyle {
  return {
    fontFamily: fontFace(family, weight),
    fontWeight: String(weight) as TextStyle['fontWeight'],
    fontSize: size,
    letterSpacing,
    ...(height === undefined ? {} : { lineHeight: height * size }),
    ...(color === undefined ? {} : { color }),
    // "tabular-nums" is the OpenType feature "tnum" set to 1.
    ...(tabular ? { fontVariant: ['tabular-nums'] } : {}),
  };
}

/** Text styles of the kit's families. A colour that is not given is inherited from the text around. */
export const PType = {
  /** Plus Jakarta Sans for titles, headlines and numbers in headings; always set slightly tight. */
  display(
    size: number,
    { color, fontWeight = 700, height = 1.15, letterSpacing }: PTextOptions = {},
  ): TextStyle {
    return textStyle('Plus Jakarta Sans', size, fontWeight, letterSpacing ?? -0.018 * size, {
      color,
      height,
    });
  },
  /** Inter for interface text. */
  ui({
    color,
    fontSize = 15,
    fontWeight = 500,
    height,
    letterSpacing,
    tabular = false,
  }: PUiOptions = {}): TextStyle {
    return textStyle('Inter', fontSize, fontWeight, letterSpacing ?? -0.011 * fontSize, {
      color,
      height,
      tabular,
    });
  },
  /** Small spaced labels; callers pass the text already in capitals. */
  eyebrow(color?: string, { fontSize = 11.5 }: { fontSize?: number } = {}): TextStyle {
    return textStyle('Inter', fontSize, 700, 1.3, { color });
  },
};

/** DM Mono detail text. */
export function mono(): TextStyle {
  return textStyle('DM Mono', 13, 500, 0.2, { color: PColors.mutedGrey });
}
