/*
 * Renders the undertone and finish filter rows, finds each chip by its accessibility label, and
 * checks which one is marked as pressed and what a tap hands to the callback. No parent updates
 * the selection after a tap, so the tests cover reporting, not re-rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FinishChips } from './finish_chips';
import { UndertoneChips } from './undertone_chips';

// The chosen chip's state must reach the web's screen readers as aria-pressed, not only the phone's.
const pressed = (label: string) => screen.getByLabelText(label).props['aria-pressed'];

describe('filter chips', () => {
  it('mark the chosen undertone pressed and report a tap on another, undefined for any', () => {
    const onTap = jest.fn();
    render(<UndertoneChips selected="warm" onTap={onTap} />);
    expect([pressed('Any undertone'), pressed('Undertone: Warm'), pressed('Undertone: Cool')]).toEqual([false, true, false]);
    fireEvent.press(screen.getByLabelText('Undertone: Cool'));
    fireEvent.press(screen.getByLabelText('Any undertone'));
    // The calls are compared in order, so one tap must give exactly one call, and clearing the
    // filter must pass undefined explicitly.
    expect(onTap.mock.calls).toEqual([['cool'], [undefined]]);
  });

  it('mark the chosen finish pressed and report the tapped finish id', () => {
    const onTap = jest.fn();
    const finishes = [
      { id: 1, name: 'Foundation' },
      { id: 2, name: 'Powder' },
    ];
    // The selection is matched by id, not by position: 2 marks Powder.
    render(<FinishChips finishes={finishes} selected={2} onTap={onTap} />);
    expect([pressed('Finish: Foundation'), pressed('Finish: Powder')]).toEqual([false, true]);
    fireEvent.press(screen.getByLabelText('Finish: Foundation'));
    expect(onTap).toHaveBeenCalledWith(1);
  });
});
