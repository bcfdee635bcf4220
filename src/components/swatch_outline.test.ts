/*
 * Checks that the text colour with the higher contrast is picked, across swatches from white to
 * black.
 */
import { AppColors } from '../theme/theme';
import { textColorOn } from './swatch_outline';

describe('textColorOn', () => {
  it.each([
    { name: 'dark text on white', color: 0xffffffff, text: AppColors.text },
    { name: 'dark text on a light skin tone', color: 0xfff1e7db, text: AppColors.text },
    { name: 'dark text on a medium skin tone', color: 0xffc68642, text: AppColors.text },
    { name: 'white text on a deep skin tone', color: 0xff5a3825, text: AppColors.white },
    { name: 'white text on a saturated blue', color: 0xff1f3fbf, text: AppColors.white },
    { name: 'white text on black', color: 0xff000000, text: AppColors.white },
  ])('puts $name', ({ color, text }) => {
    // Dark goes before light in the arguments. On white the light candidate has a contrast of just
    // 1, so dark wins; a tie would also give dark.
    expect(textColorOn(color, AppColors.text, AppColors.white)).toBe(text);
  });
});
