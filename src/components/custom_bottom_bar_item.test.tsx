/*
 * Renders a single tab item and checks its tint, its label limits and its tap handler through the
 * rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomBottomBarItem } from './custom_bottom_bar_item';

// Replaces the icon component with a stub that tests can find by an icon-name test id.
jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);

describe('CustomBottomBarItem', () => {
  it.each([
    { selected: true, tint: '#C0545AFF' },
    { selected: false, tint: '#767676FF' },
  ])('tints icon and label $tint when selected is $selected', ({ selected, tint }) => {
    // One selected flag must drive three things together: the icon colour, the label colour and
    // the state announced for the tab.
    render(<CustomBottomBarItem selected={selected} onTap={jest.fn()} icon="palette" label="Palettes" />);
    expect(screen.getByTestId('icon-palette')).toHaveStyle({ color: tint });
    expect(screen.getByText('Palettes')).toHaveStyle({ color: tint });
    expect(screen.getByRole('tab').props.accessibilityState).toEqual({ selected });
  });

  it('lets the label grow with the system font size only up to 130 %, so that the bar keeps its four tabs readable', () => {
    render(<CustomBottomBarItem selected={false} onTap={jest.fn()} icon="palette" label="Palette" />);
    // Both limits work together: the scale cap slows the growth, and the single line cuts whatever
    // still does not fit.
    expect(screen.getByText('Palette').props).toMatchObject({ numberOfLines: 1, maxFontSizeMultiplier: 1.3 });
  });

  it('calls the tap action', () => {
    const onTap = jest.fn();
    render(<CustomBottomBarItem selected={false} onTap={onTap} icon="search" label="Search" />);
    // The press is fired on the text and reaches the handler of the Pressable around it.
    fireEvent.press(screen.getByText('Search'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
