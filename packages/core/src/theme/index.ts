export { borderTopUp } from './borderTopUp';
export { fontFace, type PFontFamily, type PFontWeight } from './fontFaces';
export { installFontScaling, useFontScale } from './fontScale';
export { fontFiles, fontLicenseCollector, fontLicenseFamilies, readFontLicense, setupFonts } from './fonts';
export { LicenseRegistry, licenseParagraphs, type LicenseCollector, type LicenseEntry } from './licenses';
export { PColors, withAlpha, type PColorRole } from './palette';
export { PShadows } from './shadows';
export {
  PAppBarTheme,
  PCheckboxTheme,
  PDividerTheme,
  PInputTheme,
  PNavigationBarTheme,
  PTextTheme,
  PToastTheme,
  wendraTheme,
} from './theme';
export { useLargeText, useScaledLines } from './scaledLines';
export { RichText, tightPunctuation, type TextSpan } from './tightPunctuation';
export { mono, PType, type PTextOptions, type PUiOptions } from './type';
