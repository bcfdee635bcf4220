/*
 * Checks when the hook listens to connection changes. `AppState.addEventListener` is replaced by a
 * fake that keeps its listeners in a set, so a test can play app states by hand. Each test then
 * changes the connection and reads the dispatched payloads from `flags`, where one entry stands
 * for one change that was followed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { MemoryConnectivity } from '../platform/connectivity/connectivity';
import type { AnyAction } from '../store/reducer/typed_handlers';
import type { AppDispatch } from '../store/store';
import { useConnectivityTracking } from './use_connectivity_tracking';

let listeners: Set<(status: AppStateStatus) => void>;
let removed: number;

beforeEach(() => {
  listeners = new Set();
  removed = 0;
  // Replaced before each test, since the hook registers its listener on mount; `restoreAllMocks`
  // puts the real method back afterwards.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const entry = listener as (status: AppStateStatus) => void;
    listeners.add(entry);
    return {
      remove: () => {
        removed++;
        listeners.delete(entry);
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

function track() {
  const connectivity = new MemoryConnectivity('wifi');
  const flags: boolean[] = [];
  // Keeps just the payload of each action, the connected flag, and returns the action as a
  // dispatch does.
  const dispatch = ((action: AnyAction & { payload: boolean }) => {
    flags.push(action.payload);
    return action;
  }) as unknown as AppDispatch;
  const hook = renderHook(() => useConnectivityTracking(connectivity, dispatch));
  // Iterates over a copy of the set, so a listener that is removed during the call does not
  // disturb the loop.
  const lifecycle = (...statuses: AppStateStatus[]) =>
    act(() => statuses.forEach((status) => [...listeners].forEach((listener) => listener(status))));
  return { connectivity, flags, hook, lifecycle };
}

describe('useConnectivityTracking', () => {
  // The number of flags matters as much as their value. With `active` twice, the hook has
  // subscribed three times, counting the mount; it cancels before each new subscription, so one
  // change still gives one flag.
  it.each<{ name: string; statuses: AppStateStatus[]; flags: boolean[] }>([
    { name: 'from the start', statuses: [], flags: [false] },
    { name: 'while inactive (a call, the app switcher)', statuses: ['inactive'], flags: [false] },
    { name: 'in unknown and extension states', statuses: ['unknown', 'extension'], flags: [false] },
    { name: 'not in the background', statuses: ['inactive', 'background'], flags: [] },
    { name: 'again, once, after coming back', statuses: ['background', 'active'], flags: [false] },
    { name: 'once when resumed while already tracking', statuses: ['active', 'active'], flags: [false] },
  ])('tracks changes $name', ({ statuses, flags }) => {
    const run = track();
    run.lifecycle(...statuses);
    // The single connection change of each case, from `wifi` to `none`; it gives `false` if the
    // hook is subscribed at that moment and nothing if it is not.
    act(() => run.connectivity.set('none'));
    expect(run.flags).toEqual(flags);
  });

  it('stops tracking and stops listening to the lifecycle when disposed', () => {
    const run = track();
    act(() => run.connectivity.set('mobile'));
    run.hook.unmount();
    expect(removed).toBe(1);
    // The listener set is empty by now, so `active` reaches nobody and cannot start a new
    // subscription.
    run.lifecycle('active');
    act(() => run.connectivity.set('none'));
    // Holds only the change to `mobile` made before the unmount.
    expect(run.flags).toEqual([true]);
  });
});
