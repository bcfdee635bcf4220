/*
 * Pins the look's sizes, families and colours to literal values, then checks that the text colours
 * are readable. Colours appear in two forms: the palette holds ARGB numbers, while styles hold
 * "#RRGGBBAA" strings, so expectations on styles use strings and the contrast checks convert back
 * to numbers.
 */
import { AppColors, APP_FONTS, APP_THEME, TAB_BAR_THEME, TEXT_THEME, type TextTheme } from './theme';
import { toColor } from '../utils/color_utils';
import { contrastRatio } from '../utils/color_space';

/**
 * The palette's text colour 0xff1b1b1b as a style writes it, with the alpha moved from the front
 * to the end.
 */
const DARK = '#1B1B1BFF';

describe('text styles', () => {
  // A row without a colour expects the dark text colour. Line heights are the size times a factor,
  // rounded to two decimals: 20 × 1.5 = 30 and 14 × 1.3 = 18.2. bodySmall and the label styles
  // have no row here; the family and contrast tests below do cover them.
  it.each<{ style: keyof TextTheme; size: number; family: string; lineHeight?: number; color?: string }>([
    { style: 'displayLarge', size: 32, family: 'Montserrat_700Bold' },
    { style: 'displayMedium', size: 28, family: 'Montserrat_700Bold' },
    { style: 'displaySmall', size: 26, family: 'Montserrat_700Bold' },
    { style: 'headlineMedium', size: 22, family: 'Montserrat_700Bold' },
    { style: 'headlineSmall', size: 20, family: 'Montserrat_700Bold' },
    { style: 'titleLarge', size: 18, family: 'Montserrat_700Bold' },
    { style: 'titleMedium', size: 18, family: 'Montserrat_400Regular' },
    { style: 'titleSmall', size: 16, family: 'Montserrat_400Regular', color: '#767676FF' },
    { style: 'bodyLarge', size: 20, family: 'Montserrat_500Medium', lineHeight: 30 },
    { style: 'bodyMedium', size: 14, family: 'Montserrat_400Regular', lineHeight: 18.2 },
  ])('$style is $size in $family', ({ style, size, family, lineHeight, color = DARK }) => {
    // An extra defined member, such as a letterSpacing, fails this comparison too. The family is
    // expected bare, as withFallback in font_loading.ts returns it; the browser variant appends
    // the system fonts.
    expect(TEXT_THEME[style]).toEqual({
      fontSize: size,
      fontFamily: family,
      color,
      ...(lineHeight === undefined ? {} : { lineHeight }),
    });
  });

  it('names only families that are loaded', () => {
    const families = Object.values(TEXT_THEME).map((style) => style.fontFamily);
    // Compares the unregistered names with an empty list, so a failure prints which families they
    // are.
    expect(families.filter((family) => !(family! in APP_FONTS))).toEqual([]);
  });
});

describe('theme colours', () => {
  it('uses the primary and secondary colours of the look', () => {
    expect(APP_THEME.colorScheme).toEqual({ primary: 0xffe8c1c3, secondary: 0xffe3e3e3 });
    expect(APP_THEME.primaryColor).toBe(0xffe8c1c3);
  });

  it('underlines the selected tab 4 wide in the primary colour, with dark labels', () => {
    expect(TAB_BAR_THEME.indicator).toEqual({ height: 4, color: '#E8C1C3FF', insets: 0 });
    expect(TAB_BAR_THEME.labelColor).toBe(DARK);
    // The same values as bodyMedium, though the theme builds this style separately; a change to
    // one does not reach the other.
    expect(TAB_BAR_THEME.labelStyle).toEqual({ fontSize: 14, fontFamily: 'Montserrat_400Regular', lineHeight: 18.2, color: DARK });
  });
});

// The ink helper cuts "#767676FF" to "767676" before converting it. Rows for text styles are
// generated from TEXT_THEME, so a new style is checked on white without adding a row; a new pair
// of palette colours needs its own.
describe('text contrast', () => {
  // Styles hold "#RRGGBBAA"; the contrast needs the colour part.
  const ink = (style: { color?: unknown }) => toColor(String(style.color).slice(1, 7));
  // Every text colour of the look on what it is drawn on; large text (18 px bold, 24 px) needs 3:1, the rest 4.5:1.
  it.each([
    ...Object.entries(TEXT_THEME).map(([name, style]) => ({ name: `${name} on white`, text: ink(style), background: AppColors.white, large: false })),
    { name: 'a selected tab label on the white bar', text: AppColors.primaryInk, background: AppColors.white, large: false },
    { name: 'an unselected tab label on the white bar', text: AppColors.secondaryInk, background: AppColors.white, large: false },
    { name: 'white text on a selected category chip', text: AppColors.white, background: AppColors.primaryInk, large: false },
    { name: 'white text on an unselected category chip', text: AppColors.white, background: AppColors.secondaryInk, large: false },
    { name: 'white text on the brand chip', text: AppColors.white, background: AppColors.chipGrey, large: false },
    { name: 'white text on an accent button', text: AppColors.white, background: AppColors.accent, large: false },
    { name: 'accent text of an outlined button on white', text: AppColors.accent, background: AppColors.white, large: false },
    { name: 'grey menu entries and bylines on white', text: AppColors.secondaryInk, background: AppColors.white, large: false },
    { name: 'dimmed text on white', text: AppColors.dimmedText, background: AppColors.white, large: false },
    { name: 'dark text on a light chip', text: AppColors.text, background: AppColors.secondary, large: false },
    { name: 'dark text on a light pink chip', text: AppColors.text, background: AppColors.primary, large: false },
  ])('$name is readable', ({ text, background, large }) => {
    // The limit is inclusive. Every row sets large to false, so even the headings are held to 4.5.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  });
});
