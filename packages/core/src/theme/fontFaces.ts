export type PFontFamily = 'Inter' | 'Plus Jakarta Sans' | 'DM Mono';
export type PFontWeight = 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The name each shipped weight is registered under. Phones pick a custom font by name, not by
 * weight, so every weight is its own family name; the same names work on web.
 */
const faces: Record<PFontFamily, Partial<Record<PFontWeight, string>>> = {
  Inter: {
    400: 'Inter_400Regular',
    500: 'Inter_500Medium',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
  },
  'Plus Jakarta Sans': {
    600: 'PlusJakartaSans_600SemiBold',
    700: 'PlusJakartaSans_700Bold',
    800: 'PlusJakartaSans_800ExtraBold',
    // The family's heaviest published weight is 800; black display text uses it.
    900: 'PlusJakartaSans_800ExtraBold',
  },
  'DM Mono': {
    500: 'DMMono_500Medium',
  },
};

/** The registered face of `family` nearest to `weight` (ties go to the heavier face). */
export function fontFace(family: PFontFamily, weight: PFontWeight): string {
  const shipped = faces[family];
  const exact = shipped[weight];
  if (exact) return exact;
  const weights = (Object.keys(shipped).map(Number) as PFontWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  return shipped[weights[0]!]!;
}
