/*
 * Runs the connectivity check on a real store for seven possible platform answers and reads the
 * resulting flag. Only mobile and Wi-Fi may set it to true.
 */
import type { AppDependency } from '../../di/app_dependency';
import { type ConnectivityResult, MemoryConnectivity } from '../../platform/connectivity/connectivity';
import { createAppStore } from '../store';
import { thunkCheckConnectivityAction } from './connectivity_thunk';

describe('thunkCheckConnectivityAction', () => {
  it.each<[ConnectivityResult, boolean]>([
    ['mobile', true],
    ['wifi', true],
    ['none', false],
    ['ethernet', false],
    ['bluetooth', false],
    ['vpn', false],
    ['other', false],
  ])('%s sets the connected flag to %s', async (result, connected) => {
    const connectivity = new MemoryConnectivity(result);
    // The cast lets a dependency with nothing but `connectivity` through, which is enough as long
    // as the check succeeds; reporting a failure would need `firebaseService`.
    const store = createAppStore({ connectivity } as unknown as AppDependency);
    // The flag starts true; start from false too so that "true" is really set by the answer.
    if (connected) store.dispatch({ type: 'ConnectivityChangedAction', payload: false });
    await store.dispatch(thunkCheckConnectivityAction());
    expect(store.getState().networkConnected).toBe(connected);
  });
});
