/*
 * Drives the snack bar on fake timers, first as the bare hook and bar, then under the app-wide
 * host. `Host` hands the hook's `show` out to the test, whereas the pages under `SnackBarHost`
 * reach it through context, since a message must survive them. Time moves only when a test
 * advances it, inside `act` so that the timer's state change is rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { StyleSheet } from 'react-native';
import { SNACK_BAR_DURATION_MS, SnackBar, SnackBarHost, useShowSnackBar, useSnackBar, useSnackBarClearance } from './snack_bar';

function Host({ onShow }: { onShow: (show: (text: string) => void) => void }): ReactElement {
  const { message, show, hide } = useSnackBar();
  useEffect(() => {
    onShow(show);
  }, [onShow, show]);
  return (
    <SnackBar message={message} onDismiss={hide} />
  );
}

describe('SnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const mount = () => {
    let show!: (text: string) => void;
    const view = render(<Host onShow={(given) => (show = given)} />);
    return { show: (text: string) => act(() => show(text)), view };
  };

  it('shows a message for four seconds, a newer one for four seconds from its own start', () => {
    const { show } = mount();
    expect(screen.queryByRole('alert')).toBeNull();
    show('first');
    expect(screen.getByRole('alert')).toHaveTextContent('first');
    act(() => jest.advanceTimersByTime(3000));
    show('second');
    // By now 3000 + 3999 = 6999 ms have passed since 'first': had its timer not been cleared, it
    // would have fired at 4000 and taken 'second' away after only 1000.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes at a tap, and its timer goes with the screen', () => {
    const { show, view } = mount();
    show('message');
    fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByRole('alert')).toBeNull();
    // Flushes whatever the press left pending, so that `idle` is a baseline to which 'again' adds
    // exactly its own timer.
    act(() => jest.runOnlyPendingTimers());
    const idle = jest.getTimerCount();
    show('again');
    expect(jest.getTimerCount()).toBe(idle + 1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(idle);
  });
});

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function ClosingPage({ onClose }: { onClose: () => void }): ReactElement {
    const show = useShowSnackBar();
    return (
      <Pressable
        onPress={() => {
          // The message is state of the host, not of this page, so closing in the same press
          // leaves both it and its timer alone.
          show('Post created');
          onClose();
        }}
      >
        <Text>send</Text>
      </Pressable>
    );
  }

  function Pages(): ReactElement {
    const [open, setOpen] = useState(true);
    return <SnackBarHost>{open ? <ClosingPage onClose={() => setOpen(false)} /> : <Text>board</Text>}</SnackBarHost>;
  }

  it('keeps a message shown by a page that closed at once, for its four seconds', () => {
    render(<Pages />);
    fireEvent.press(screen.getByText('send'));
    expect(screen.getByText('board')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Post created');
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  function BarPage({ active }: { active: boolean }): ReactElement {
    const show = useShowSnackBar();
    useSnackBarClearance(120, active);
    return (
      <Pressable onPress={() => show('Palette created')}>
        <Text>save</Text>
      </Pressable>
    );
  }

  // The host's `bottom` is 16 + max(safe-area inset, clearance): 16 + 120 = 136 while active, and
  // 16 once the clearance is back at 0, given a zero inset.
  it.each([
    { name: 'sits above the bar of the page shown', active: true, bottom: 136 },
    { name: 'goes back to the edge once that page is covered', active: false, bottom: 16 },
  ])('$name', ({ active, bottom }) => {
    const view = render(
      <SnackBarHost>
        <BarPage active />
      </SnackBarHost>,
    );
    // The tree keeps its shape, so `BarPage` stays mounted and turning `active` off is what runs
    // the clearance effect's cleanup, not an unmount.
    view.rerender(
      <SnackBarHost>
        <BarPage active={active} />
      </SnackBarHost>,
    );
    fireEvent.press(screen.getByText('save'));
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style).bottom).toBe(bottom);
  });
});
