/*
 * Checks the small text, button, spinner and spacing components by what they render: styles, line
 * limits and press callbacks. Most cases render one component with literal props and look it up by
 * its visible text or role. Expected colours and font sizes are written out as literals, so a
 * change in the theme shows up here as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';
import { CustomElevatedButton } from './custom_elevated_button';
import { CustomNoNetworkTitle } from './custom_no_network_title';
import { CustomResellerTile } from './custom_reseller_tile';
import { CustomSpinner } from './custom_spinner';
import { CustomSubTitle } from './custom_sub_title';
import { CustomTitle } from './custom_title';
import { verticalSpacing } from './vertical_spacing';

describe('CustomTitle', () => {
  it('puts the given space above a left-aligned title of at most two lines', () => {
    render(<CustomTitle text="Your samples" top={16} />);
    const title = screen.getByText('Your samples');
    // The font size isn't a prop: 20 comes from the theme's headlineSmall, so this also pins which
    // text style the title uses.
    expect(title).toHaveStyle({ marginTop: 16, textAlign: 'left', fontSize: 20 });
    expect(title.props).toEqual(expect.objectContaining({ numberOfLines: 2, ellipsizeMode: 'tail', adjustsFontSizeToFit: true }));
  });
});

describe('CustomSubTitle', () => {
  // The const assertion keeps the alignments as literal types; as plain strings they would not fit
  // the component's alignment prop.
  it.each([
    { alignment: 'left', alignItems: 'flex-start' },
    { alignment: 'center', alignItems: 'center' },
    { alignment: 'right', alignItems: 'flex-end' },
  ] as const)('places the centred text block to the $alignment', ({ alignment, alignItems }) => {
    render(<CustomSubTitle text="Available for sale at:" alignment={alignment} />);
    const text = screen.getByText('Available for sale at:');
    expect(text).toHaveStyle({ textAlign: 'center', fontSize: 18, fontFamily: 'Montserrat_700Bold' });
    // Alignment sits on the block around the text, two parents up in the test tree, while the
    // text's own textAlign stays centred in each case. A new wrapper between the two would break
    // this lookup.
    expect(text.parent?.parent).toHaveStyle({ alignItems });
  });

  it('says the network is missing, centred', () => {
    render(<CustomNoNetworkTitle />);
    expect(screen.getByText('Missing network connection').parent?.parent).toHaveStyle({ alignItems: 'center' });
  });
});

describe('CustomSpinner', () => {
  // The radius is half of what the stroke leaves of the side: (48 - 4.5) / 2 = 21.75 by default
  // and (24 - 2) / 2 = 11 for the small box.
  it.each([
    { name: 'the defaults', props: {}, radius: (48 - 4.5) / 2, stroke: 4.5 },
    { name: 'a thinner stroke in a smaller box', props: { width: 24, height: 24, strokeWidth: 2 }, radius: 11, stroke: 2 },
  ])('draws an arc in the primary colour with $name', ({ props, radius, stroke }) => {
    render(<CustomSpinner {...props} />);
    // The arc has no text or role of its own, so it is found by component type and read through
    // its SVG props.
    const arc = screen.UNSAFE_getByType(Circle);
    expect(arc.props).toEqual(expect.objectContaining({ r: radius, strokeWidth: stroke, stroke: '#E8C1C3FF' }));
  });
});

describe('CustomElevatedButton', () => {
  it('shows its label on the accent colour and calls the press action', () => {
    const onPressed = jest.fn();
    render(<CustomElevatedButton label="Add" onPressed={onPressed} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#C84B65FF' });
    // The press is fired on the label and travels up to the nearest ancestor with a press handler,
    // as a finger on the text would.
    fireEvent.press(screen.getByText('Add'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomResellerTile', () => {
  it('shows title, at most two lines of description and the address, and runs onTap', () => {
    const onTap = jest.fn();
    render(<CustomResellerTile onTap={onTap} title="Amazon" description="Online store" url="www.amazon.com" />);
    expect(screen.getByText('Amazon')).toHaveStyle({ textAlign: 'left', fontSize: 18 });
    // The limit is read from the prop, since the test renderer does no layout and never really
    // cuts a text.
    expect(screen.getByText('Online store').props.numberOfLines).toBe(2);
    expect(screen.getByText('www.amazon.com')).toHaveStyle({ textAlign: 'right' });
    fireEvent.press(screen.getByText('Online store'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('verticalSpacing', () => {
  it('is an empty box 8 high', () => {
    // Called as a plain function: the returned element is inspected without rendering, and
    // comparing its whole props shows that it has no children.
    const spacing = verticalSpacing();
    expect(spacing.props).toEqual({ style: { height: 8 } });
  });
});
