import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import MaterialIcons from '../components/material_icons';
import type { TextStyle } from 'react-native';
import type { Color } from '../model/color';
import { colorStyle } from '../utils/color_style';
import { type AppFonts, loadFonts, useFontsBeforeText, withFallback } from './font_loading';

export const FONT_FAMILY = 'Montserrat';

type FontWeight = 400 | 500 | 700;

/**
 * Each weight is its own font file, registered under its own family name: a custom family plus
 * `fontWeight` is not resolved to the right file on every platform, so styles name the file's family.
 */
const FONT_FILES: Readonly<Record<FontWeight, { family: string; source: number }>> = {
  400: { family: `${FONT_FAMILY}_400Regular`, source: Montserrat_400Regular },
  500: { family: `${FONT_FAMILY}_500Medium`, source: Montserrat_500Medium },
  700: { family: `${FONT_FAMILY}_700Bold`, source: Montserrat_700Bold },
};

const APP_FONT_SETS: AppFonts = {
  text: Object.fromEntries(Object.values(FONT_FILES).map(({ family, source }) => [family, source])),
  icons: MaterialIcons.font,
};

/** The text weights and the icon font. */
export const APP_FONTS: Readonly<Record<string, number | string>> = { ...APP_FONT_SETS.text, ...APP_FONT_SETS.icons };

/** True once text may be drawn: on a phone when the fonts are loaded, in the browser at once (system font until they are). */
export function useAppFonts(): { loaded: boolean; error: Error | null } {
  return useFontsBeforeText(APP_FONT_SETS);
}

export function loadAppFonts(): Promise<void> {
  return loadFonts(APP_FONT_SETS);
}

export function fontFamilyFor(weight: FontWeight): string {
  return withFallback(FONT_FILES[weight].family);
}

/**
 * Colours fixed by the application's look, as ARGB values. Text and the fills under white text keep
 * 4.5:1 against what they sit on: where the look's own colour could not, the same hue is deepened
 * (the inks beside primary and secondary, and the accent and chip grey themselves).
 */
export const AppColors = {
  primary: 0xffe8c1c3,
  /** Primary deepened for text on white and for fills under white text. */
  primaryInk: 0xffc0545a,
  secondary: 0xffe3e3e3,
  /** Secondary deepened for text on white and for fills under white text. */
  secondaryInk: 0xff767676,
  accent: 0xffc84b65,
  text: 0xff1b1b1b,
  white: 0xffffffff,
  chipGrey: 0xff767676,
  dimmedText: 0xff5f5f5f,
  delete: 0xfff44336,
} as const satisfies Record<string, Color>;

function textStyle(size: number, weight: FontWeight, options: { lineHeight?: number; color?: Color; letterSpacing?: number } = {}): TextStyle {
  return {
    fontFamily: fontFamilyFor(weight),
    fontSize: size,
    color: colorStyle(options.color ?? AppColors.text),
    ...(options.lineHeight === undefined ? {} : { lineHeight: Math.round(size * options.lineHeight * 100) / 100 }),
    ...(options.letterSpacing === undefined ? {} : { letterSpacing: options.letterSpacing }),
  };
}

export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  // The remaining styles keep the usual Material sizes, drawn in the theme's font and text colour.
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

export const TEXT_THEME: TextTheme = {
  displayLarge: textStyle(32, 700),
  displayMedium: textStyle(28, 700),
  displaySmall: textStyle(26, 700),
  headlineMedium: textStyle(22, 700),
  headlineSmall: textStyle(20, 700),
  titleLarge: textStyle(18, 700),
  titleMedium: textStyle(18, 400),
  titleSmall: textStyle(16, 400, { color: AppColors.secondaryInk }),
  bodyLarge: textStyle(20, 500, { lineHeight: 1.5 }),
  bodyMedium: textStyle(14, 400, { lineHeight: 1.3 }),
  bodySmall: textStyle(12, 400, { lineHeight: 1.33, letterSpacing: 0.4 }),
  labelLarge: textStyle(14, 500, { lineHeight: 1.43, letterSpacing: 0.1 }),
  labelMedium: textStyle(12, 500, { lineHeight: 1.33, letterSpacing: 0.5 }),
  labelSmall: textStyle(11, 500, { lineHeight: 1.45, letterSpacing: 0.5 }),
};

export interface AppTheme {
  readonly primaryColor: Color;
  readonly colorScheme: { readonly primary: Color; readonly secondary: Color };
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
}

export const APP_THEME: AppTheme = {
  primaryColor: AppColors.primary,
  colorScheme: { primary: AppColors.primary, secondary: AppColors.secondary },
  fontFamily: FONT_FAMILY,
  textTheme: TEXT_THEME,
};

export interface TabBarTheme {
  /** An underline under the selected tab, as wide as the tab (no insets). */
  readonly indicator: { readonly height: number; readonly color: string; readonly insets: number };
  readonly labelColor: string;
  readonly labelStyle: TextStyle;
}

export const TAB_BAR_THEME: TabBarTheme = {
  indicator: { height: 4, color: colorStyle(AppColors.primary), insets: 0 },
  labelColor: colorStyle(AppColors.text),
  labelStyle: textStyle(14, 400, { lineHeight: 1.3 }),
};

/** The two shadows of the app: a soft one under white cards, a deeper one under round floating buttons. */
export const AppShadows = {
  card: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  floating: {
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
} as const;
