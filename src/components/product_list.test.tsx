/*
 * Renders a one-product list at four system font scales and checks that the tile grows enough for
 * its caption. The scale reaches `ProductList` through the mocked window dimensions. The expected
 * tile height is then split into caption and swatch by arithmetic on the theme's line heights, not
 * by measured layout.
 */
import { render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import type { ProductReponse } from '../model/product_response';
import { TEXT_THEME } from '../theme/theme';
import { ProductList } from './product_list';

jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);
// The row height follows the window's font scale, which the test sets.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: jest.fn() }));

const PRODUCT: ProductReponse = { id: 7, brand: 'FENTY BEAUTY BY RIHANNA', name: "Pro Filt'r Soft Matte", url: '', toneName: '100', categoryId: 1, colorHex: 'F3D6B8', depth: null, undertone: null };
const SWATCH_LEAST = 56;
const CAPTION_PADDING = 12;

describe('ProductList at a system font scale', () => {
  it.each([
    { fontScale: 1, tile: 121, brandLines: 1 },
    { fontScale: 1.3, tile: 137, brandLines: 1 },
    { fontScale: 1.5, tile: 172, brandLines: 2 },
    { fontScale: 2, tile: 206, brandLines: 2 },
  ])('gives a tile $tile px at $fontScale, room for its swatch, its name and shade and $brandLines brand line(s)', ({ fontScale, tile, brandLines }) => {
    // Must come before `render`: the bare mock returns undefined, and the list reads `fontScale`
    // from the result.
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 844, scale: 3, fontScale });
    render(<ProductList products={[PRODUCT]} tile={() => ({ showFavourite: true })} />);
    expect(screen.getByTestId('foundation-tile')).toHaveStyle({ height: tile });
    const caption = (brandLines * TEXT_THEME.bodySmall.lineHeight! + 2 * TEXT_THEME.bodyMedium.lineHeight!) * fontScale + CAPTION_PADDING;
    expect(tile - caption).toBeGreaterThanOrEqual(SWATCH_LEAST);
    const nameLine = screen.getByTestId('foundation-name-line', { includeHiddenElements: true });
    // Name and brand are joined without a space, and the name comes out in capitals though the
    // product holds mixed case.
    expect(nameLine).toHaveTextContent("PRO FILT'R SOFT MATTEFENTY BEAUTY BY RIHANNA");
    expect(screen.getByText('FENTY BEAUTY BY RIHANNA', { includeHiddenElements: true }).props).toMatchObject({ numberOfLines: brandLines });
  });
});
