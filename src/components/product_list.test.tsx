import { render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import type { ProductReponse } from '../model/product_response';
import { TEXT_THEME } from '../theme/theme';
import { ProductList } from './product_list';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./test_icons').iconStubModule);
// The row height follows the window's font scale, which the test sets.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: jest.fn() }));

const PRODUCT: ProductReponse = { id: 7, brand: 'FENTY BEAUTY BY RIHANNA', name: "Pro Filt'r Soft Matte", url: '', toneName: '100', categoryId: 1, colorHex: 'F3D6B8' };
const SWATCH_LEAST = 56;
const CAPTION_PADDING = 12;

describe('ProductList at a system font scale', () => {
  it.each([
    { fontScale: 1, tile: 121 },
    { fontScale: 1.3, tile: 132 },
    { fontScale: 2, tile: 158 },
  ])('gives a tile $tile px at $fontScale, room for its swatch and its two caption lines', ({ fontScale, tile }) => {
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 844, scale: 3, fontScale });
    render(<ProductList products={[PRODUCT]} tile={() => ({ showFavourite: true })} />);
    expect(screen.getByTestId('foundation-tile')).toHaveStyle({ height: tile });
    const caption = 2 * TEXT_THEME.bodyMedium.lineHeight! * fontScale + CAPTION_PADDING;
    expect(tile - caption).toBeGreaterThanOrEqual(SWATCH_LEAST);
  });
});
