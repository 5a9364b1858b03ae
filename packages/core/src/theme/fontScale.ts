import { useWindowDimensions } from 'react-native';

/**
 * The guardian's text size setting, as a multiple of the standard size. Phones scale every `Text`
 * by it themselves; layouts read it to make room (a fixed height of the design becomes a minimum
 * that grows with the text).
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** Phones scale text themselves (`allowFontScaling`), so there is nothing to add. */
export function installFontScaling(): void {}
