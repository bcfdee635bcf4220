/*
 * Checks the app bar in two settings: inside a real native stack, where the back button's effect
 * is read from the navigation state, and on its own, where buttons, menu actions and title styling
 * are read from the rendered tree. The stack tests share a helper that renders two routes and
 * returns the container ref for navigating and inspecting.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CustomAppBar } from './custom_app_bar';

// Jest hoists this call above the imports, so the factory loads the stub itself instead of using
// an imported name.
jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);

const Stack = createNativeStackNavigator();

function First() {
  return <CustomAppBar title="First page" />;
}

function Second() {
  return <CustomAppBar title="Second page" />;
}

/**
 * The navigator's own header is hidden, so the only back buttons found are those of CustomAppBar;
 * animation is off so that route changes need no waiting.
 */
function renderStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Gives undefined while the container has no state yet, which would fail the comparisons.
 */
const routeNames = (ref: ReturnType<typeof renderStack>) => ref.getRootState()?.routes.map((route) => route.name);

describe('CustomAppBar back button', () => {
  it('does nothing on the first route of the stack', () => {
    const ref = renderStack();
    // An unguarded go-back is refused by the navigator with a development error.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy is already in place here, since an error logged by the press would otherwise go
    // unnoticed by the next check.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(routeNames(ref)).toEqual(['first']);
    expect(screen.getByText('First page')).toBeTruthy();
  });

  it('closes the current route when there is one below it', () => {
    const ref = renderStack();
    // Navigating from outside a component changes React state, so it is wrapped in act to have the
    // second screen rendered before the checks.
    act(() => ref.navigate('second'));
    expect(routeNames(ref)).toEqual(['first', 'second']);
    // The first screen stays mounted under the second, so two back buttons exist; the last one
    // belongs to the top route.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    expect(routeNames(ref)).toEqual(['first']);
  });

  it('does nothing and does not fail outside a navigator', () => {
    render(<CustomAppBar title="Alone" />);
    expect(() => fireEvent.press(screen.getByLabelText('Back'))).not.toThrow();
  });
});

describe('CustomAppBar menu items', () => {
  it('shows only the back button when built without menu items', () => {
    render(<CustomAppBar title="Plain" />);
    // The whole list is compared, so an extra button would fail the test as well as a missing one.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back']);
  });

  it('shows one accent icon per item, in order, each calling its own action', () => {
    const calls: string[] = [];
    render(
      <CustomAppBar
        title="Tools"
        menuItems={[
          { icon: 'help-outline', action: () => calls.push('help') },
          { icon: 'save', action: () => calls.push('save'), label: 'Save' },
        ]}
      />,
    );
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The first item has no label, so its icon name is what gets read out.
    expect(labels).toEqual(['Back', 'help-outline', 'Save']);
    // Pressed in the opposite order to the display, so that the recorded calls show which button
    // ran which action.
    fireEvent.press(screen.getByLabelText('Save'));
    fireEvent.press(screen.getByLabelText('help-outline'));
    expect(calls).toEqual(['save', 'help']);
    expect(screen.getByTestId('icon-save')).toHaveStyle({ color: '#C84B65FF' });
    expect(screen.getByTestId('icon-arrow-back')).not.toHaveStyle({ color: '#C84B65FF' });
  });

  it('shows the title on at most two lines (a large system font size) in the small headline style', () => {
    render(<CustomAppBar title="Resellers" />);
    const title = screen.getByText('Resellers');
    expect(title.props.numberOfLines).toBe(2);
    expect(title).toHaveStyle({ fontSize: 20, fontFamily: 'Montserrat_700Bold' });
  });
});
