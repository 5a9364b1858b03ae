import { FontDisplay, type FontResource } from 'expo-font';

// The same faces cut down to the characters the app can show and packed as WOFF2, built from the
// phones' TrueType files by packages/core/scripts/webFonts.mjs (a test fails when they are stale).
// Metro bundles .woff2 files as assets; the lint rule's list of asset extensions lacks it.
/* eslint-disable @typescript-eslint/no-require-imports */
const woff2 = {
  Inter_400Regular: require('../../assets/fonts/web/Inter_400Regular.woff2') as number,
  Inter_500Medium: require('../../assets/fonts/web/Inter_500Medium.woff2') as number,
  Inter_600SemiBold: require('../../assets/fonts/web/Inter_600SemiBold.woff2') as number,
  Inter_700Bold: require('../../assets/fonts/web/Inter_700Bold.woff2') as number,
  PlusJakartaSans_600SemiBold: require('../../assets/fonts/web/PlusJakartaSans_600SemiBold.woff2') as number,
  PlusJakartaSans_700Bold: require('../../assets/fonts/web/PlusJakartaSans_700Bold.woff2') as number,
  PlusJakartaSans_800ExtraBold:
    require('../../assets/fonts/web/PlusJakartaSans_800ExtraBold.woff2') as number,
  DMMono_500Medium: require('../../assets/fonts/web/DMMono_500Medium.woff2') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

type FaceName = keyof typeof woff2;

/** Every face the kit uses, by the name its styles ask for, as the browser loads it. */
export const fontFiles = Object.fromEntries(
  Object.entries(woff2).map(([name, uri]) => [
    name,
    // Text in a face that has not arrived stays hidden rather than drawn in a stand-in that is
    // then swapped, which would move it. Start-up waits for the first screens' faces, and the rest
    // are in long before a later screen shows text in them.
    { uri, display: FontDisplay.BLOCK } satisfies FontResource,
  ]),
) as Record<FaceName, FontResource>;
