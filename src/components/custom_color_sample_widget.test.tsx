/*
 * Checks the swipe rules first as plain functions of distance, speed and width, then the rendered
 * sample through the touch events a real drag would produce. The rendered tests share one setup,
 * which mounts the widget with mock handlers and reports a width of 300, so the distances in the
 * gestures can be read against that width. A drag passes through touch start, claim, grant, moves
 * and release in that order, and stops early when the item does not claim it. Timers are faked, so
 * the slide after a release ends only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BAD_COLOR_TEXTS } from '../utils/color_test_fixtures';
import { CustomColorSampleWidget } from './custom_color_sample_widget';
import { claimsSwipe, completesDismiss, swipeOffset } from './swipe_to_dismiss';

// Jest hoists this call above the imports, so the factory fetches the stub through `requireActual`
// instead of naming an imported binding that would not be set yet.
jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);

describe('swipe rules', () => {
  // The claim needs leftward travel beyond the slop, which these rows place between 6 and 12, and
  // travel that is mainly horizontal: 20 left loses against 30 down.
  it.each([
    { name: 'a leftward drag past the slop', dx: -12, dy: 3, output: true },
    { name: 'a rightward drag', dx: 40, dy: 0, output: false },
    { name: 'a leftward drag within the slop', dx: -6, dy: 0, output: false },
    { name: 'a mostly vertical drag, which belongs to the list', dx: -20, dy: 30, output: false },
  ])('claims $name: $output', ({ dx, dy, output }) => {
    expect(claimsSwipe(dx, dy)).toBe(output);
  });

  it.each([
    { dx: -30, output: -30 },
    { dx: 25, output: 0 },
  ])('moves the item to $output for a drag of $dx', ({ dx, output }) => {
    // Rightward travel is clamped to 0, so the item can never be pushed past its resting place to
    // the right.
    expect(swipeOffset(dx)).toBe(output);
  });

  // At width 300 the 40% mark is 120, so 130 passes and 110 does not. Speed can replace distance,
  // as the 40 point fling shows, but only if the item ends left of its start. Width 0 is a case of
  // its own, because 40% of it would be 0 and every leftward swipe would pass.
  it.each([
    { name: 'a slow swipe past 40% of the width', dx: -130, velocityX: -0.1, width: 300, output: true },
    { name: 'a slow swipe short of 40%', dx: -110, velocityX: -0.1, width: 300, output: false },
    { name: 'a short fast fling to the left', dx: -40, velocityX: -1.5, width: 300, output: true },
    { name: 'a fast fling that ends right of the start', dx: 10, velocityX: -1.5, width: 300, output: false },
    { name: 'any swipe before the width is known', dx: -500, velocityX: -3, width: 0, output: false },
  ])('dismisses after $name: $output', ({ dx, velocityX, width, output }) => {
    expect(completesDismiss(dx, velocityX, width)).toBe(output);
  });
});

interface Point {
  readonly x: number;
  readonly y?: number;
  readonly t: number;
}

/**
 * Page and location coordinates are equal because the layout event places the frame at 0, 0.
 */
const touch = ({ x, y = 40, t }: Point) => ({ nativeEvent: { pageX: x, pageY: y, locationX: x, locationY: y, timestamp: t } });

function renderSample(colorHex = 'C8A287') {
  const handlers = { onTap: jest.fn(), onEdit: jest.fn(), onDismiss: jest.fn() };
  render(<CustomColorSampleWidget colorHex={colorHex} {...handlers} />);
  const frame = screen.getByTestId('swipe-to-dismiss');
  // The test renderer performs no layout, so the width has to be reported by hand. Without it no
  // swipe in these tests could complete, since an unknown width never dismisses.
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 73 } } });
  return { ...handlers, frame };
}

/** Drives the responder events a drag produces; the item claims the gesture only where it wants it. */
function drag(frame: ReturnType<typeof renderSample>['frame'], points: readonly Point[]): boolean {
  const [first, ...moves] = points;
  fireEvent(frame, 'startShouldSetResponderCapture', touch(first!));
  // The handler is called directly because its return value is the answer to the claim. The first
  // move after the start decides, and a lone point claims nothing.
  const claimed = moves.length > 0 && frame.props.onMoveShouldSetResponderCapture(touch(moves[0]!)) === true;
  // An unclaimed drag sends no grant, move or release, so its later points are never used.
  if (!claimed) return false;
  fireEvent(frame, 'responderGrant', touch(moves[0]!));
  // The first move went out with the grant and the last goes with the release, so only those
  // between are sent here. For x = 250, 235, 150, 110 the grant is at 235, the one move at 150 and
  // the release at 110.
  moves.slice(1, -1).forEach((point) => fireEvent(frame, 'responderMove', touch(point)));
  fireEvent(frame, 'responderRelease', touch(moves.at(-1)!));
  return true;
}

describe('CustomColorSampleWidget', () => {
  // The fake clock has to be in place before the widget renders, so that its animations are
  // scheduled on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: 'six digits', colorHex: 'C8A287', fill: '#C8A287FF' },
    { name: 'eight digits with alpha 33, shown opaque', colorHex: '33C8A287', fill: '#C8A287FF' },
  ])('fills the box from $name', ({ colorHex, fill }) => {
    renderSample(colorHex);
    expect(screen.getByTestId('color-sample')).toHaveStyle({ backgroundColor: fill });
  });

  it.each(BAD_COLOR_TEXTS)('draws a sample of $name in neutral grey instead of throwing', ({ text }) => {
    renderSample(text);
    expect(screen.getByTestId('color-sample')).toHaveStyle({ backgroundColor: '#C0C0C0FF' });
  });

  it.each([
    { name: 'white', colorHex: 'FFFFFF', outlined: true },
    { name: 'a near-white cream', colorHex: 'F8F1E7', outlined: true },
    { name: 'white with a low alpha, which is drawn opaque', colorHex: '10FFFFFF', outlined: true },
    { name: 'a light skin tone', colorHex: 'F1C27D', outlined: false },
    { name: 'a deep skin tone', colorHex: '8D5524', outlined: false },
  ])('outlines $name: $outlined', ({ colorHex, outlined }) => {
    renderSample(colorHex);
    const sample = screen.getByTestId('color-sample');
    if (outlined) expect(sample).toHaveStyle({ borderWidth: StyleSheet.hairlineWidth });
    else expect(sample).not.toHaveStyle({ borderWidth: StyleSheet.hairlineWidth });
  });

  it('hides the delete background while the item rests and shows it once the item moves', () => {
    const { frame } = renderSample();
    // Queried anew on each call, so each assertion reads the style of the latest render.
    const background = () => screen.getByTestId('swipe-background');
    expect(background()).toHaveStyle({ opacity: 0 });
    fireEvent(frame, 'startShouldSetResponderCapture', touch({ x: 250, t: 0 }));
    frame.props.onMoveShouldSetResponderCapture(touch({ x: 235, t: 16 }));
    fireEvent(frame, 'responderGrant', touch({ x: 235, t: 16 }));
    // No release follows, so the next assertion sees the item in the middle of the drag.
    fireEvent(frame, 'responderMove', touch({ x: 200, t: 100 }));
    expect(background()).toHaveStyle({ opacity: 1 });
  });

  it('calls the tap action for a tap on the box and the edit action for its edit icon', () => {
    const { onTap, onEdit, onDismiss } = renderSample();
    fireEvent.press(screen.getByTestId('color-sample'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Edit colour'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    // Still one call: pressing the edit icon must not also reach the sample beneath it.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('dismisses after a completed right-to-left swipe, once the item has slid away', () => {
    const { frame, onDismiss, onTap } = renderSample();
    // The finger ends 140 left of its start, or 125 left of the claiming move; either distance
    // exceeds the 120 needed at width 300.
    const claimed = drag(frame, [
      { x: 250, t: 0 },
      { x: 235, t: 16 },
      { x: 150, t: 100 },
      { x: 110, t: 400 },
    ]);
    expect(claimed).toBe(true);
    // The clock has not moved since the release, so the item is still sliding and the handler has
    // to wait.
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(500));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('springs back without dismissing after a short slow swipe', () => {
    const { frame, onDismiss } = renderSample();
    // Only 60 left of the start, half of the 120 needed, and the last 10 take 400 ms, so neither
    // distance nor speed completes the swipe.
    drag(frame, [
      { x: 250, t: 0 },
      { x: 235, t: 16 },
      { x: 200, t: 200 },
      { x: 190, t: 600 },
    ]);
    // Time has to pass before the negative check, or a dismissal due after the animation would go
    // unnoticed.
    act(() => jest.advanceTimersByTime(500));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('leaves a left-to-right swipe alone, and the press that ends it is no tap', () => {
    const { frame, onDismiss, onTap } = renderSample();
    const claimed = drag(frame, [
      { x: 20, t: 0 },
      { x: 60, t: 16 },
      { x: 280, t: 100 },
    ]);
    expect(claimed).toBe(false);
    // A mouse drag on the web still ends in a click on the item under it.
    fireEvent.press(screen.getByTestId('color-sample'));
    act(() => jest.advanceTimersByTime(500));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('takes the next press after a drag as a tap again', () => {
    const { frame, onTap, onEdit } = renderSample();
    drag(frame, [
      { x: 20, t: 0 },
      { x: 60, t: 16 },
    ]);
    // The guard covers both buttons, so the press that ends the drag is swallowed on the edit icon
    // as well.
    fireEvent.press(screen.getByLabelText('Edit colour'));
    expect(onEdit).not.toHaveBeenCalled();
    // A new touch begins before the second press, as it does on a device, and that press then
    // counts as a tap.
    fireEvent(frame, 'startShouldSetResponderCapture', touch({ x: 100, t: 500 }));
    fireEvent.press(screen.getByTestId('color-sample'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not dismiss a swipe that went left and came back right of its start', () => {
    const { frame, onDismiss } = renderSample();
    // The item gets 90 left of its start but is released 90 right of it. The position at release
    // counts, not the farthest point reached.
    drag(frame, [
      { x: 150, t: 0 },
      { x: 135, t: 16 },
      { x: 60, t: 80 },
      { x: 240, t: 90 },
    ]);
    act(() => jest.advanceTimersByTime(500));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
