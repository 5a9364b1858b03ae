import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The two props by which React Native lets a text opt out of, or cap, the platform's scaling. */
export interface FontScalingProps {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/**
 * React Native's rule: a text that does not allow font scaling keeps its size; a multiplier of 1
 * or more caps the scale, and 0 or none leaves it free.
 */
export function textScaleFactor(
  scale: number,
  { allowFontScaling = true, maxFontSizeMultiplier }: FontScalingProps,
): number {
  if (!allowFontScaling) return 1;
  if (maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1)
    return Math.min(scale, maxFontSizeMultiplier);
  return scale;
}

const scaledKeys = ['fontSize', 'lineHeight', 'letterSpacing'] as const;

/**
 * `style` with its font size, line height and letter spacing multiplied by `factor`, laid over
 * the original so everything else resolves as before. Sizes given as text (CSS units) stay.
 */
export function scaledTextStyle(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style);
  if (!flat) return style;
  const scaled: { -readonly [key in (typeof scaledKeys)[number]]?: number } = {};
  for (const key of scaledKeys) {
    const value = flat[key];
    if (typeof value === 'number') scaled[key] = value * factor;
  }
  return [style, scaled];
}
