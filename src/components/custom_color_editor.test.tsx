/*
 * Tests the colour editor from the comparison that decides whether to report, through the palette,
 * to the hue ring. A small host component owns the visible flag, so closing really removes the
 * dialog as it would on a screen. Picks only reach the mock callback through the confirm button,
 * so the tests press or drag first, check that nothing was reported where that matters, and then
 * confirm or close. Ring tests turn hues into touch points with the same geometry functions the
 * picker module offers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';
import type { Color } from '../model/color';
import { colorToHsv, hsvToColor } from './color_picker/color_models';
import { huePoint, hueAt, ringGeometry } from './color_picker/hue_ring_geometry';
import { COLOR_FAMILIES } from './color_picker/palette_families';
import { changedColor, CustomColorEditor } from './custom_color_editor';
import { colorLabel } from '../utils/color_words';

jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);

describe('changedColor', () => {
  // Colours are compared as unsigned 32-bit values. 0xffd36f84 | 0 is -2920572, and the unsigned
  // shift turns it back into 0xffd36f84, so it counts as unchanged. A difference in alpha alone
  // counts as a change.
  it.each([
    { name: 'nothing picked', initial: 0xffd36f84, picked: null, output: null },
    { name: 'the initial colour picked again', initial: 0xffd36f84, picked: 0xffd36f84, output: null },
    { name: 'the same colour written as a signed number', initial: 0xffd36f84, picked: 0xffd36f84 | 0, output: null },
    { name: 'another colour', initial: 0xffd36f84, picked: 0xff00ff00, output: 0xff00ff00 },
    { name: 'the same red, green and blue with another alpha', initial: 0x80d36f84, picked: 0xffd36f84, output: 0xffd36f84 },
  ])('reports $output for $name', ({ initial, picked, output }) => {
    expect(changedColor(initial, picked)).toBe(output);
  });
});

/** Shows the editor the way screens do: open until it asks to close. */
function Host({ initialColor, paletteMode, onColorChanged }: { initialColor: Color; paletteMode: boolean; onColorChanged: (color: Color) => void }) {
  // Starts open and has no way to reopen, so each test gets a single open-and-close cycle.
  const [visible, setVisible] = useState(true);
  return (
    <CustomColorEditor
      visible={visible}
      initialColor={initialColor}
      onColorChanged={onColorChanged}
      buttonLabel={paletteMode ? 'Update' : 'Add'}
      paletteMode={paletteMode}
      onClose={() => setVisible(false)}
    />
  );
}

/**
 * Fixed positions in the palette: the dialog opens on shade index 3, and index 6 serves as the
 * differing pick.
 */
const family = COLOR_FAMILIES[2]!;
const initialShade = family.shades[3]!;
const otherShade = family.shades[6]!;

function renderPalette() {
  const onColorChanged = jest.fn();
  render(<Host initialColor={initialShade} paletteMode onColorChanged={onColorChanged} />);
  // Indexes count from 0 but the spoken label counts from 1, so shade(3) looks for "shade 4".
  const shade = (index: number) => screen.getByLabelText(`${family.name} shade ${index + 1}: ${colorLabel(family.shades[index]!)}`);
  return { onColorChanged, shade };
}

/**
 * The dialog's content is mounted only while visible is true, so its absence means that the editor
 * was closed.
 */
const isOpen = () => screen.queryByTestId('color-editor') !== null;

describe('CustomColorEditor in palette mode', () => {
  it('starts at the family and shade of the initial colour', () => {
    const { shade } = renderPalette();
    expect(screen.getByLabelText(`${family.name} colours`).props.accessibilityState).toEqual({ selected: true });
    expect(shade(3).props.accessibilityState).toEqual({ selected: true });
    expect(shade(6).props.accessibilityState).toEqual({ selected: false });
  });

  it('closes without a report when the button is pressed without picking', () => {
    const { onColorChanged } = renderPalette();
    fireEvent.press(screen.getByText('Update'));
    expect(onColorChanged).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it('closes without a report when the pick went back to the initial colour', () => {
    const { onColorChanged, shade } = renderPalette();
    fireEvent.press(shade(6));
    // Two presses happened, yet the last one equals the initial colour; the report depends on the
    // final value, not on whether anything was pressed.
    fireEvent.press(shade(3));
    fireEvent.press(screen.getByText('Update'));
    expect(onColorChanged).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it('reports the last picked colour once when it differs from the initial one', () => {
    const { onColorChanged, shade } = renderPalette();
    fireEvent.press(shade(0));
    fireEvent.press(shade(6));
    // Picks are only remembered while the dialog is open; the callback must stay silent until the
    // button is pressed.
    expect(onColorChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Update'));
    // Comparing the full call list proves one call with one argument, and that the earlier pick of
    // shade 0 was dropped.
    expect(onColorChanged.mock.calls).toEqual([[otherShade]]);
    expect(isOpen()).toBe(false);
  });

  it('picks the main shade of a family that is tapped', () => {
    const { onColorChanged } = renderPalette();
    const grey = COLOR_FAMILIES.find((candidate) => candidate.name === 'Grey')!;
    fireEvent.press(screen.getByLabelText('Grey colours'));
    fireEvent.press(screen.getByText('Update'));
    // No shade was pressed, so the reported colour can come only from tapping the family.
    expect(onColorChanged.mock.calls).toEqual([[grey.main]]);
  });

  // The backdrop is a sibling of a view marked as modal for accessibility, so the query counts it
  // as hidden and must ask for hidden elements. The back gesture is simulated through the Modal's
  // own close request.
  it.each([
    { name: 'a tap outside the dialog', close: () => fireEvent.press(screen.getByTestId('color-editor-backdrop', { includeHiddenElements: true })) },
    { name: 'the back gesture', close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
  ])('reports nothing when closed by $name after a pick', ({ close }) => {
    const { onColorChanged, shade } = renderPalette();
    fireEvent.press(shade(6));
    // Both ways of closing call onClose without going through confirm, so the remembered pick is
    // dropped.
    close();
    expect(isOpen()).toBe(false);
    expect(onColorChanged).not.toHaveBeenCalled();
  });
});

describe('CustomColorEditor in hue-ring mode', () => {
  // Keeps page and local coordinates 70 apart on both axes, so code that mixes up the two lands on
  // a wrong point.
  const OFFSET = 70;

  function renderRing(initialColor: Color) {
    const onColorChanged = jest.fn();
    render(<Host initialColor={initialColor} paletteMode={false} onColorChanged={onColorChanged} />);
    const picker = screen.getByTestId('hue-ring-picker');
    // Takes the size from the rendered picker, so the geometry matches the one on screen whatever
    // the window width.
    const geometry = ringGeometry(picker.props.style.find((style: { width?: number }) => style?.width).width);
    const at = (point: { x: number; y: number }) => ({
      nativeEvent: { locationX: point.x, locationY: point.y, pageX: point.x + OFFSET, pageY: point.y + OFFSET },
    });
    // Aims at the middle of the ring's band: with an outer radius of 100 and a thickness of 20,
    // that is a radius of 90.
    const onRing = (hue: number) => at(huePoint(hue, geometry.outerRadius - geometry.thickness / 2, geometry));
    return { onColorChanged, picker, geometry, at, onRing };
  }

  it('shows the half-circle top and the button label', () => {
    renderRing(0xffd36f84);
    const dialog = screen.getByTestId('color-editor');
    // The top corners' radius is half the width, so the two arcs meet in the middle: a width of
    // 480 gives 240.
    const width = dialog.props.style.find((style: { width?: number }) => style?.width).width;
    expect(dialog).toHaveStyle({ borderTopLeftRadius: width / 2, borderTopRightRadius: width / 2 });
    expect(screen.getByText('Add')).toBeTruthy();
  });

  it('reports the colour of a hue chosen on the ring, keeping saturation and value', () => {
    const initial = 0xffd36f84;
    const { onColorChanged, picker, geometry, onRing } = renderRing(initial);
    const press = onRing(120);
    fireEvent(picker, 'responderGrant', press);
    fireEvent(picker, 'responderRelease', press);
    fireEvent.press(screen.getByText('Add'));
    const { saturation, value } = colorToHsv(initial);
    // The hue is read back from the touch point instead of assuming exactly 120, since the trip
    // through coordinates may shift it slightly.
    const hue = hueAt({ x: press.nativeEvent.locationX, y: press.nativeEvent.locationY }, geometry);
    expect(onColorChanged.mock.calls).toEqual([[hsvToColor({ hue, saturation, value })]]);
  });

  it('follows a drag by page position and keeps the alpha, which it cannot edit', () => {
    const initial = 0x80d36f84;
    const { onColorChanged, picker, geometry, at } = renderRing(initial);
    const { left, top, side } = geometry.square;
    // The drag begins in the centre of the square, which makes this gesture change saturation and
    // value, not hue.
    fireEvent(picker, 'responderGrant', at({ x: left + side / 2, y: top + side / 2 }));
    // Moves are measured from the page, so a reported location from another view does not matter.
    fireEvent(picker, 'responderMove', { nativeEvent: { locationX: 3, locationY: 3, pageX: left + side + OFFSET, pageY: top + OFFSET } });
    // No release is sent first: the last move has already been remembered, so confirming is
    // enough.
    fireEvent.press(screen.getByText('Add'));
    // The move ends in the square's top right corner, which is full saturation and full value. The
    // hue stays that of the initial colour, and the alpha 0x80 is passed through.
    const expected = hsvToColor({ hue: colorToHsv(initial).hue, saturation: 1, value: 1 }, 0x80);
    expect(onColorChanged.mock.calls).toEqual([[expected]]);
  });

  it('reports nothing after the hue was moved away and back to the initial one', () => {
    const initial = 0xffd36f84;
    const { onColorChanged, picker, onRing } = renderRing(initial);
    fireEvent(picker, 'responderGrant', onRing(60));
    // The initial hue is about 347.4 degrees. Going back to it has to give exactly the same 32-bit
    // colour, because even one step in a channel would count as a change and be reported.
    fireEvent(picker, 'responderMove', onRing(colorToHsv(initial).hue));
    fireEvent(picker, 'responderRelease', onRing(colorToHsv(initial).hue));
    fireEvent.press(screen.getByText('Add'));
    expect(onColorChanged).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });
});
