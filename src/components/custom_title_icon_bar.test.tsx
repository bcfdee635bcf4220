/*
 * Checks the title bar's heart: its colour, the route it opens and its behaviour without a
 * navigator. Navigation is supplied through React Navigation's context with a small fake object,
 * so no real navigator is mounted.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PAGE } from '../app/navigation/navigation';
import { CustomTitleIconBar } from './custom_title_icon_bar';

// Jest lifts this call above the imports, so the factory loads the stub itself instead of using an
// imported name. The stub gives each icon a testID made from its name, such as icon-favorite.
jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

describe('CustomTitleIconBar', () => {
  it('shows "Your samples" with an accent heart', () => {
    render(<CustomTitleIconBar />);
    expect(screen.getByText('Your samples')).toBeTruthy();
    expect(screen.getByTestId('icon-favorite')).toHaveStyle({ color: '#C84B65FF' });
  });

  it('opens the favourites route without arguments', () => {
    const dispatch = jest.fn();
    // Only the two members this path needs are present, hence the cast through unknown.
    const navigation = { dispatch, getState: () => undefined } as unknown as Navigation;
    render(
      <NavigationContext.Provider value={navigation}>
        <CustomTitleIconBar />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByLabelText('Favourites'));
    // Comparing the whole call list also proves that one press dispatches exactly once.
    expect(dispatch.mock.calls).toEqual([[StackActions.push(PAGE, { routeName: '/favourite/home', args: undefined })]]);
  });

  it('does nothing outside a navigator', () => {
    render(<CustomTitleIconBar />);
    expect(() => fireEvent.press(screen.getByLabelText('Favourites'))).not.toThrow();
  });
});
