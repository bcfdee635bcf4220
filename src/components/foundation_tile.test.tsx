/*
 * Renders FoundationTile through one helper and checks what users see, hear and press: the caption
 * lines, the swatch colour, the heart, the accessible name and the tile's height. Icons and window
 * dimensions are mocked, so an icon is found by its test id and a test can set the font scale. The
 * helper fills in default props and hands them back, which gives a test the very callbacks the
 * tile received. Queries for caption text must include hidden elements, while role queries see the
 * tile as a screen reader does.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { BAD_COLOR_TEXTS } from '../utils/color_test_fixtures';
import { FoundationTile, type FoundationTileProps } from './foundation_tile';

// Jest lifts this call above the imports, so the factory loads the stub itself through
// requireActual instead of using an imported name.
jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);
// The default export is a jest.fn so that a single test can queue another font scale; otherwise
// the scale is 1, at which captionGrowth is 0 and heights stay as given.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

/**
 * Overrides are spread last, so an explicit undefined also wins: passing onTap as undefined
 * removes the default mock and the tile stops being a button.
 */
function renderTile(overrides: Partial<FoundationTileProps> = {}) {
  const props: FoundationTileProps = {
    name: 'Silk Foundation',
    brand: 'Acme',
    toneName: 'Warm Beige 3',
    color: 'C8A287',
    onTap: jest.fn(),
    showFavourite: true,
    margin: 12,
    height: 135,
    ...overrides,
  };
  render(<FoundationTile {...props} />);
  return props;
}

// The caption is read in the tile's name, so screen readers skip it; these queries look as eyes do.
const SHOWN_TO_EYES = { includeHiddenElements: true };

describe('FoundationTile', () => {
  it('shows the name, the brand below it, both in upper case, and the shade name below them', () => {
    renderTile();
    // The two texts are joined without a separator, so this string also proves that the brand
    // follows the name.
    expect(screen.getByTestId('foundation-name-line', SHOWN_TO_EYES)).toHaveTextContent('SILK FOUNDATIONACME');
    expect(screen.getByText('ACME', SHOWN_TO_EYES)).toHaveStyle({ color: '#5F5F5FFF' });
    expect(screen.getByText('Warm Beige 3', SHOWN_TO_EYES)).toBeTruthy();
  });

  it.each([
    { fontScale: 1, lines: 1 },
    { fontScale: 2, lines: 2 },
  ])('gives the brand $lines line(s) of its own at a font scale of $fontScale, whatever the length of the name', ({ fontScale, lines }) => {
    // Must be queued before rendering, and serves one call only: the tile reads the dimensions
    // once per render, so a second render would be back at scale 1. Scale 2 is past the 1.5
    // threshold in brandLines, hence two lines.
    jest.mocked(useWindowDimensions).mockReturnValueOnce({ width: 390, height: 844, scale: 3, fontScale });
    const long = 'I am an original get started kit original loose mineral foundation customizable set';
    renderTile({ name: long, brand: 'Rare Beauty by Selena Gomez' });
    expect(screen.getByText(long.toUpperCase(), SHOWN_TO_EYES).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByText('RARE BEAUTY BY SELENA GOMEZ', SHOWN_TO_EYES).props).toMatchObject({ numberOfLines: lines });
  });

  it('shows a note beside the shade name, whole, and no note where none is given', () => {
    renderTile({ note: 'ΔE 1.3 · Warm' });
    expect(screen.getByTestId('foundation-note', SHOWN_TO_EYES)).toHaveTextContent('ΔE 1.3 · Warm');
    // With no shrinking, the note keeps its width and the shade name beside it gives way.
    expect(screen.getByTestId('foundation-note', SHOWN_TO_EYES)).toHaveStyle({ flexShrink: 0 });
    screen.unmount();
    renderTile();
    expect(screen.queryByTestId('foundation-note', SHOWN_TO_EYES)).toBeNull();
  });

  it.each([
    { name: 'white', color: 'FFFFFF', light: true },
    { name: 'a very fair shade', color: 'FDE3CF', light: true },
    { name: 'a medium shade', color: 'C8A287', light: false },
    { name: 'a deep shade', color: '8D5524', light: false },
  ])('gives the white heart a dark halo and the swatch an outline on $name: $light', ({ color, light }) => {
    renderTile({ color });
    const halo = { textShadowColor: '#00000080' };
    // The hairline width depends on the platform, so it is read from StyleSheet instead of being
    // written as a number.
    const outline = { borderWidth: StyleSheet.hairlineWidth };
    const heart = screen.getByTestId('icon-favorite-border');
    expect(heart).toHaveStyle({ color: '#FFFFFFFF' });
    if (light) {
      expect(heart).toHaveStyle(halo);
      expect(screen.getByTestId('foundation-swatch')).toHaveStyle(outline);
    } else {
      expect(heart).not.toHaveStyle(halo);
      expect(screen.getByTestId('foundation-swatch')).not.toHaveStyle(outline);
    }
  });

  // An object margin sets each side on its own and a side left out becomes 0, which is why
  // marginLeft is checked although only top and bottom are passed.
  it('fills the swatch with the shade colour inside a block of the given height and margin', () => {
    renderTile({ margin: { top: 4, bottom: 4 } });
    expect(screen.getByTestId('foundation-swatch')).toHaveStyle({ backgroundColor: '#C8A287FF' });
    expect(screen.getByTestId('foundation-tile')).toHaveStyle({
      height: 135,
      marginTop: 4,
      marginBottom: 4,
      marginLeft: 0,
    });
  });

  it.each(BAD_COLOR_TEXTS)('draws a shade of $name in neutral grey instead of throwing', ({ text }) => {
    renderTile({ color: text });
    expect(screen.getByTestId('foundation-swatch')).toHaveStyle({ backgroundColor: '#C0C0C0FF' });
    expect(screen.getByText('Warm Beige 3', SHOWN_TO_EYES)).toBeTruthy();
  });

  // onFavourite is passed on purpose: showFavourite alone decides whether the heart is drawn, not
  // the presence of a handler.
  it('has no heart when the heart is not shown, and its button runs onTap', () => {
    const { onTap } = renderTile({ showFavourite: false, onFavourite: jest.fn() });
    expect(screen.queryByTestId(/icon-favorite/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Acme Silk Foundation/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The label is built as brand, name, shade name, colour label and then labelEnd; here the colour
  // label supplies "medium warm, C8A287".
  it('is named by product, shade and the shade colour in words and hex, with what the list adds last', () => {
    renderTile({ labelEnd: 'ΔE 0.7' });
    expect(screen.getByRole('button', { name: 'Acme Silk Foundation, Warm Beige 3, medium warm, C8A287, ΔE 0.7' })).toBeTruthy();
  });

  it('keeps the heart beside the tile button, not inside it, and lets taps on the face fall through', () => {
    renderTile();
    const tileButton = screen.getByRole('button', { name: /^Acme Silk Foundation/ });
    const heart = screen.getByRole('button', { name: 'Add to favourites' });
    expect(heart).toBeTruthy();
    expect(within(tileButton).queryByRole('button', { name: 'Add to favourites' })).toBeNull();
    // With box-none the swatch takes no touches itself but its children still do, so the heart
    // stays pressable while other taps reach the button lying underneath.
    expect(screen.getByTestId('foundation-swatch').props.pointerEvents).toBe('box-none');
  });

  it('is no button without an action: a named group showing the product', () => {
    // The heart is a button too, so it has to be switched off for the query below to find none.
    renderTile({ onTap: undefined, showFavourite: false });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('foundation-tile').props).toMatchObject({ role: 'group', accessibilityLabel: 'Acme Silk Foundation, Warm Beige 3, medium warm, C8A287' });
  });

  it.each([
    { name: 'no query', isFavourite: undefined, icon: 'favorite-border' },
    { name: 'a query answering false', isFavourite: () => false, icon: 'favorite-border' },
    { name: 'a query answering true', isFavourite: () => true, icon: 'favorite' },
  ])('shows a white $icon heart for $name', ({ isFavourite, icon }) => {
    renderTile({ isFavourite });
    expect(screen.getByTestId(`icon-${icon}`)).toHaveStyle({ color: '#FFFFFFFF' });
  });

  // The same function is passed again and only its answer changes, so this would fail if the tile
  // kept the first answer or skipped rendering for equal props.
  it('asks whether the heart is filled on every render', () => {
    let favourite = false;
    const props = renderTile({ isFavourite: () => favourite });
    favourite = true;
    screen.rerender(<FoundationTile {...props} isFavourite={props.isFavourite} />);
    expect(screen.getByTestId('icon-favorite')).toBeTruthy();
  });

  // A fired press looks for a handler on the element and then up through its ancestors; the tile's
  // button is a sibling of the heart, so onTap is not reached.
  it('runs onFavourite, not onTap, when the heart is pressed', () => {
    const onFavourite = jest.fn();
    const { onTap } = renderTile({ onFavourite });
    fireEvent.press(screen.getByLabelText('Add to favourites'));
    expect(onFavourite).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('does nothing when the heart is pressed without onFavourite', () => {
    const { onTap } = renderTile();
    expect(() => fireEvent.press(screen.getByLabelText('Add to favourites'))).not.toThrow();
    expect(onTap).not.toHaveBeenCalled();
  });

  // With fullName the brand may also take three lines, whatever the font scale, and the height
  // becomes a minimum so that the wrapped name can push the tile taller.
  it('shows a page\'s own product with its whole name on up to three lines and the brand below, growing past its least height', () => {
    const long = 'I am an original get started kit original loose mineral foundation customizable set';
    renderTile({ name: long, brand: 'bareMinerals', fullName: true });
    expect(screen.getByText(long.toUpperCase(), SHOWN_TO_EYES).props).toMatchObject({ numberOfLines: 3 });
    expect(screen.getByText('BAREMINERALS', SHOWN_TO_EYES).props).toMatchObject({ numberOfLines: 3 });
    expect(screen.getByTestId('foundation-tile')).toHaveStyle({ minHeight: 135 });
    expect(screen.getByTestId('foundation-tile')).not.toHaveStyle({ height: 135 });
  });

  // At 1.3 the brand keeps one line and only the line heights grow, adding 16: 135 + 16 = 151. At
  // 2 the brand also gains a second line, itself scaled, so the growth is 85 and the tile 220
  // high. With fullName nothing is added, because a minimum height already lets the content grow.
  it.each([
    { fontScale: 1, fullName: false, style: { height: 135 } },
    { fontScale: 1.3, fullName: false, style: { height: 151 } },
    { fontScale: 2, fullName: false, style: { height: 220 } },
    { fontScale: 2, fullName: true, style: { minHeight: 135 } },
  ])('at a system font scale of $fontScale grows a fixed tile with its caption (fullName $fullName)', ({ fontScale, fullName, style }) => {
    jest.mocked(useWindowDimensions).mockReturnValueOnce({ width: 390, height: 844, scale: 3, fontScale });
    renderTile({ fullName });
    expect(screen.getByTestId('foundation-tile')).toHaveStyle(style);
  });
});
