import { APP_FONTS, APP_THEME, TAB_BAR_THEME, TEXT_THEME, type TextTheme } from './theme';

const DARK = '#1B1B1BFF';

describe('text styles', () => {
  it.each<{ style: keyof TextTheme; size: number; family: string; lineHeight?: number; color?: string }>([
    { style: 'displayLarge', size: 32, family: 'Montserrat_700Bold' },
    { style: 'displayMedium', size: 28, family: 'Montserrat_700Bold' },
    { style: 'displaySmall', size: 26, family: 'Montserrat_700Bold' },
    { style: 'headlineMedium', size: 22, family: 'Montserrat_700Bold' },
    { style: 'headlineSmall', size: 20, family: 'Montserrat_700Bold' },
    { style: 'titleLarge', size: 18, family: 'Montserrat_700Bold' },
    { style: 'titleMedium', size: 18, family: 'Montserrat_400Regular' },
    { style: 'titleSmall', size: 16, family: 'Montserrat_400Regular', color: '#E3E3E3FF' },
    { style: 'bodyLarge', size: 20, family: 'Montserrat_500Medium', lineHeight: 30 },
    { style: 'bodyMedium', size: 14, family: 'Montserrat_400Regular', lineHeight: 18.2 },
  ])('$style is $size in $family', ({ style, size, family, lineHeight, color = DARK }) => {
    expect(TEXT_THEME[style]).toEqual({
      fontSize: size,
      fontFamily: family,
      color,
      ...(lineHeight === undefined ? {} : { lineHeight }),
    });
  });

  it('names only families that are loaded', () => {
    const families = Object.values(TEXT_THEME).map((style) => style.fontFamily);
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
    expect(TAB_BAR_THEME.labelStyle).toEqual({ fontSize: 14, fontFamily: 'Montserrat_400Regular', lineHeight: 18.2, color: DARK });
  });
});
