/*
 * Checks how offsets become directions and how directions show or hide the button.
 */
import { scrollDirectionTracker, userScrollNotification } from './fab_show_utils';

describe('userScrollNotification', () => {
  it('shows on forward, hides on reverse, ignores a pause, and always handles the notification', () => {
    const showFab = jest.fn();
    const handle = userScrollNotification(showFab);
    expect([handle('reverse'), handle('idle'), handle('forward')]).toEqual([true, true, true]);
    expect(showFab.mock.calls).toEqual([[false], [true]]);
  });
});

describe('scrollDirectionTracker', () => {
  it('reads moving down the list as reverse and back up as forward', () => {
    const track = scrollDirectionTracker();
    // Offsets are compared with 0 first, then with the previous one: +40, +80, 0 and −60 give the
    // four directions.
    expect([track(40), track(120), track(120), track(60)]).toEqual(['reverse', 'reverse', 'idle', 'forward']);
  });
});
