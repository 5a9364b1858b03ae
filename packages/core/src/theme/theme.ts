import type { Theme } from 'expo-router';
import type { TextStyle, ViewStyle } from 'react-native';

import { fontFace } from './fontFaces';
import { PColors } from './palette';
import { PType } from './type';

/** The kit's named text styles; screens pick one of these instead of sizing text themselves. */
export const PTextTheme = {
  displayLarge: PType.display(44, { fontWeight: 800, color: PColors.ink }),
  displayMedium: PType.display(38, { fontWeight: 800, color: PColors.ink }),
  displaySmall: PType.display(32, { fontWeight: 800, color: PColors.ink }),
  headlineLarge: PType.display(30, { fontWeight: 800, color: PColors.ink }),
  headlineMedium: PType.display(26, { fontWeight: 800, color: PColors.ink }),
  headlineSmall: PType.display(22, { fontWeight: 800, color: PColors.ink }),
  titleLarge: PType.display(20, { fontWeight: 700, color: PColors.ink }),
  titleMedium: PType.display(17, { fontWeight: 700, color: PColors.ink }),
  titleSmall: PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.ink }),
  bodyLarge: PType.ui({ fontSize: 16, fontWeight: 400, height: 1.45, color: PColors.ink }),
  bodyMedium: PType.ui({ fontSize: 15, fontWeight: 400, height: 1.45, color: PColors.ink }),
  bodySmall: PType.ui({ fontSize: 13, fontWeight: 500, height: 1.4, color: PColors.mutedGrey }),
  labelLarge: PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.ink }),
  labelMedium: PType.ui({ fontSize: 13, fontWeight: 600, color: PColors.ink }),
  labelSmall: PType.ui({ fontSize: 11.5, fontWeight: 600, color: PColors.ink }),
} satisfies Record<string, TextStyle>;

/** App bars: paper, ink, flat even when content scrolls under, titles at the start edge. */
export const PAppBarTheme = {
  headerStyle: { backgroundColor: PColors.paper } satisfies ViewStyle,
  headerTintColor: PColors.ink,
  headerShadowVisible: false,
  headerTitleAlign: 'left' as const,
  headerTitleStyle: PType.display(20, { fontWeight: 700, color: PColors.ink }),
};

/** Text inputs: white fill, 14 inside, rounded 16, a line-grey rule that turns brand blue on focus. */
export const PInputTheme = {
  field: {
    backgroundColor: PColors.white,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PColors.lineGrey,
  } satisfies ViewStyle,
  focused: { borderWidth: 2, borderColor: PColors.brandBlue, padding: 13 } satisfies ViewStyle,
  text: PType.ui({ fontSize: 15, color: PColors.ink }),
  hint: PType.ui({ fontWeight: 400, color: PColors.faintGrey }),
  placeholderTextColor: PColors.faintGrey,
  cursorColor: PColors.brandBlue,
};

export const PToastTheme = {
  surface: { backgroundColor: PColors.ink, borderRadius: 16 } satisfies ViewStyle,
  text: PType.ui({ color: PColors.white, fontWeight: 600 }),
};

export const PDividerTheme = {
  style: { height: 1, backgroundColor: PColors.hairline } satisfies ViewStyle,
};

/** Navigation bar defaults for the router's stock tabs; the app draws its own tab bar. */
export const PNavigationBarTheme = {
  tabBarStyle: { height: 68, backgroundColor: PColors.white } satisfies ViewStyle,
  tabBarActiveTintColor: PColors.brandBlue,
  tabBarInactiveTintColor: PColors.ink,
  iconSize: 24,
  selectedLabel: PType.ui({ fontSize: 12.5, fontWeight: 700, color: PColors.brandBlue }),
  label: PType.ui({ fontSize: 12.5, fontWeight: 500, color: PColors.ink }),
};

export const PCheckboxTheme = {
  checkedColor: PColors.brandBlue,
  borderRadius: 6,
};

/** The navigation theme the root view installs; the app has only this light one. */
export function wendraTheme(): Theme {
  const face = (weight: 400 | 500 | 600 | 700) => ({
    fontFamily: fontFace('Inter', weight),
    fontWeight: String(weight) as '400' | '500' | '600' | '700',
  });
  return {
    dark: false,
    colors: {
      primary: PColors.brandBlue,
      background: PColors.paper,
      card: PColors.white,
      text: PColors.ink,
      border: PColors.hairline,
      notification: PColors.dangerRed,
    },
    fonts: { regular: face(400), medium: face(500), bold: face(600), heavy: face(700) },
  };
}
