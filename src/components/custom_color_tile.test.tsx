/*
 * Renders the tile with different colour texts and sizes and reads the resulting style from the
 * host view. The cases cover how the text becomes an opaque fill, what unreadable text falls back
 * to, when an outline appears and that touches pass the tile by.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BAD_COLOR_TEXTS } from '../utils/color_test_fixtures';
import { CustomColorTile } from './custom_color_tile';

describe('CustomColorTile', () => {
  // In eight digits the alpha comes first, while the expected style carries it last. `#00123456`
  // would be invisible if its alpha 00 were kept, yet it has to give `#123456FF`.
  it.each([
    { name: 'six digits', colorHex: 'C8A287', fill: '#C8A287FF' },
    { name: 'eight digits with a low alpha, shown opaque', colorHex: '10C8A287', fill: '#C8A287FF' },
    { name: 'eight digits with a leading #', colorHex: '#00123456', fill: '#123456FF' },
  ])('fills the swatch from $name', ({ colorHex, fill }) => {
    render(<CustomColorTile colorHex={colorHex} margin={10} />);
    expect(screen.getByTestId('color-tile')).toHaveStyle({ backgroundColor: fill, margin: 10 });
  });

  it.each(BAD_COLOR_TEXTS)('draws $name in neutral grey instead of throwing', ({ text }) => {
    render(<CustomColorTile colorHex={text} margin={10} />);
    expect(screen.getByTestId('color-tile')).toHaveStyle({ backgroundColor: '#C0C0C0FF' });
  });

  it.each([
    { colorHex: 'FFFFFF', borderWidth: StyleSheet.hairlineWidth },
    { colorHex: 'C8A287', borderWidth: undefined },
  ])('gives $colorHex the outline $borderWidth on the white page', ({ colorHex, borderWidth }) => {
    render(<CustomColorTile colorHex={colorHex} margin={10} />);
    // Flattening merges the style array into one object, so a tile without an outline gives
    // exactly `undefined`.
    expect(StyleSheet.flatten(screen.getByTestId('color-tile').props.style).borderWidth).toBe(borderWidth);
  });

  it('reacts to nothing', () => {
    render(<CustomColorTile colorHex="C8A287" margin={4} height={52} />);
    const tile = screen.getByTestId('color-tile');
    expect(tile.props.pointerEvents).toBe('none');
    expect(tile).toHaveStyle({ height: 52 });
  });
});
