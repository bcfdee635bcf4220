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
    { fontScale: 1, tile: 121, lines: 2 },
    { fontScale: 1.3, tile: 132, lines: 2 },
    { fontScale: 1.5, tile: 194, lines: 4 },
    { fontScale: 2, tile: 231, lines: 4 },
  ])('gives a tile $tile px at $fontScale, room for its swatch and its $lines caption lines', ({ fontScale, tile, lines }) => {
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 844, scale: 3, fontScale });
    render(<ProductList products={[PRODUCT]} tile={() => ({ showFavourite: true })} />);
    expect(screen.getByTestId('foundation-tile')).toHaveStyle({ height: tile });
    const caption = lines * TEXT_THEME.bodyMedium.lineHeight! * fontScale + CAPTION_PADDING;
    expect(tile - caption).toBeGreaterThanOrEqual(SWATCH_LEAST);
    // Name, brand (on up to two lines, so that a long one is read whole) and shade, once they no longer share a line.
    const nameLine = screen.getByTestId('foundation-name-line', { includeHiddenElements: true });
    const stacked = lines === 4;
    expect(nameLine).toHaveTextContent(stacked ? "PRO FILT'R SOFT MATTEFENTY BEAUTY BY RIHANNA" : "PRO FILT'R SOFT MATTE | FENTY BEAUTY BY RIHANNA");
    expect(nameLine).toHaveStyle({ flexDirection: stacked ? undefined : 'row' });
  });
});
