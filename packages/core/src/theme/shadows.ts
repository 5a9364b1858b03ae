import type { BoxShadowValue } from 'react-native';

import { PColors, withAlpha } from './palette';

function shadow(alpha: number, y: number, blur: number, spread: number, color: string = PColors.shadow) {
  return {
    offsetX: 0,
    offsetY: y,
    blurRadius: blur,
    spreadDistance: spread,
    color: withAlpha(color, alpha),
  } satisfies BoxShadowValue;
}

/** Layered shadows for the `boxShadow` style, which phones and browsers both render. */
export const PShadows = {
  card: [shadow(0x0a / 255, 1, 2, 0), shadow(0x0f / 255, 10, 24, -8)] as readonly BoxShadowValue[],
  raised: [shadow(0x14 / 255, 2, 4, 0), shadow(0x24 / 255, 20, 40, -12)] as readonly BoxShadowValue[],
  /** A coloured glow under a highlighted element; callers pass alphas of about 0.16–0.4. */
  glow(color: string, alpha: number): readonly BoxShadowValue[] {
    return [shadow(alpha, 12, 28, -6, color)];
  },
};
