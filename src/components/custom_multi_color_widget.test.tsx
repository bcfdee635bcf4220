/*
 * Tests the corner rounding first as a pure function of index and count, then the rendered row.
 * The rendered cases check number, order, fill and tap reports of the swatches, including a row
 * that has no tap handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomMultiColorWidget, swatchCorners } from './custom_multi_color_widget';

const ROUND = 10;
/**
 * Takes the two left corners first and then the two right ones, so each pair of arguments
 * describes one end of the bar.
 */
const corners = (topLeft: number, bottomLeft: number, topRight: number, bottomRight: number) => ({
  borderTopLeftRadius: topLeft,
  borderBottomLeftRadius: bottomLeft,
  borderTopRightRadius: topRight,
  borderBottomRightRadius: bottomRight,
});

describe('swatchCorners', () => {
  // A single swatch is first and last at once and so gets both ends. With two, index 1 is only the
  // last, which leaves the edge where they meet square.
  it.each([
    { name: 'a single swatch is rounded on both ends', index: 0, count: 1, output: corners(ROUND, ROUND, ROUND, ROUND) },
    { name: 'the first of three is rounded on its left end', index: 0, count: 3, output: corners(ROUND, ROUND, 0, 0) },
    { name: 'a middle swatch is square', index: 1, count: 3, output: corners(0, 0, 0, 0) },
    { name: 'the last of three is rounded on its right end', index: 2, count: 3, output: corners(0, 0, ROUND, ROUND) },
    { name: 'two swatches share no rounded corner', index: 1, count: 2, output: corners(0, 0, ROUND, ROUND) },
  ])('$name', ({ index, count, output }) => {
    expect(swatchCorners(index, count)).toEqual(output);
  });
});

describe('CustomMultiColorWidget', () => {
  // Alpha is the top byte here but comes last in the style text, so `0x800000ff` has to appear as
  // `#0000FF80`. Its half transparency is kept.
  const colors = [0xffff0000, 0xff00ff00, 0x800000ff];

  it('draws nothing for an empty list', () => {
    render(<CustomMultiColorWidget colors={[]} onTap={jest.fn()} />);
    expect(screen.queryAllByTestId('swatch')).toHaveLength(0);
  });

  it('draws one equally wide swatch per colour, in order, filled with its colour', () => {
    render(<CustomMultiColorWidget colors={colors} />);
    const swatches = screen.getAllByTestId('swatch');
    expect(swatches).toHaveLength(3);
    ['#FF0000FF', '#00FF00FF', '#0000FF80'].forEach((fill, index) => {
      expect(swatches[index]).toHaveStyle({ backgroundColor: fill, flex: 1 });
    });
    expect(swatches[0]).toHaveStyle(corners(ROUND, ROUND, 0, 0));
    expect(swatches[2]).toHaveStyle(corners(0, 0, ROUND, ROUND));
  });

  it('reports the colour and index of the tapped swatch', () => {
    const onTap = jest.fn();
    render(<CustomMultiColorWidget colors={colors} onTap={onTap} />);
    // Tapped out of order, last before first, so the expected calls prove that each swatch reports
    // its own colour and index.
    fireEvent.press(screen.getAllByTestId('swatch')[2]!);
    fireEvent.press(screen.getAllByTestId('swatch')[0]!);
    expect(onTap.mock.calls).toEqual([
      [0x800000ff, 2],
      [0xffff0000, 0],
    ]);
  });

  it('ignores taps without a callback', () => {
    render(<CustomMultiColorWidget colors={colors} />);
    // Without a handler the swatches must not be announced as buttons, and pressing one has to do
    // nothing.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(() => fireEvent.press(screen.getAllByTestId('swatch')[1]!)).not.toThrow();
  });
});
