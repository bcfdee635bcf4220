import { fireEvent, render, screen } from '@testing-library/react-native';
import { BAD_COLOR_TEXTS } from '../utils/color_test_fixtures';
import { FoundationTile, type FoundationTileProps } from './foundation_tile';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./test_icons').iconStubModule);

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

describe('FoundationTile', () => {
  it('shows the name and brand in upper case and the shade name below', () => {
    renderTile();
    expect(screen.getByText('SILK FOUNDATION | ACME')).toBeTruthy();
    expect(screen.getByText('ACME')).toHaveStyle({ color: '#5F5F5FFF' });
    expect(screen.getByText('Warm Beige 3')).toBeTruthy();
  });

  it('fills the swatch with the shade colour inside a block of the given height and margin', () => {
    renderTile({ margin: { top: 4, bottom: 4 } });
    expect(screen.getByTestId('foundation-swatch')).toHaveStyle({ backgroundColor: '#C8A287FF' });
    expect(screen.getByRole('button', { name: /Acme Silk Foundation/ })).toHaveStyle({
      height: 135,
      marginTop: 4,
      marginBottom: 4,
      marginLeft: 0,
    });
  });

  it.each(BAD_COLOR_TEXTS)('draws a shade of $name in neutral grey instead of throwing', ({ text }) => {
    renderTile({ color: text });
    expect(screen.getByTestId('foundation-swatch')).toHaveStyle({ backgroundColor: '#C0C0C0FF' });
    expect(screen.getByText('Warm Beige 3')).toBeTruthy();
  });

  it('has no heart when the heart is not shown, and a tap anywhere runs onTap', () => {
    const { onTap } = renderTile({ showFavourite: false, onFavourite: jest.fn() });
    expect(screen.queryByTestId(/icon-favorite/)).toBeNull();
    fireEvent.press(screen.getByTestId('foundation-swatch'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no query', isFavourite: undefined, icon: 'favorite-border' },
    { name: 'a query answering false', isFavourite: () => false, icon: 'favorite-border' },
    { name: 'a query answering true', isFavourite: () => true, icon: 'favorite' },
  ])('shows a white $icon heart for $name', ({ isFavourite, icon }) => {
    renderTile({ isFavourite });
    expect(screen.getByTestId(`icon-${icon}`)).toHaveStyle({ color: '#FFFFFFFF' });
  });

  it('asks whether the heart is filled on every render', () => {
    let favourite = false;
    const props = renderTile({ isFavourite: () => favourite });
    favourite = true;
    screen.rerender(<FoundationTile {...props} isFavourite={props.isFavourite} />);
    expect(screen.getByTestId('icon-favorite')).toBeTruthy();
  });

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
});
