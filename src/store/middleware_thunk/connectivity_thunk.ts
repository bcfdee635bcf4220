import type { ConnectivityResult } from '../../platform/connectivity/connectivity';
import { ConnectivityChangedAction } from '../action/connectivity_actions';
import type { AppThunk } from '../store';

/** Only mobile data and Wi-Fi count as connected. */
export function isConnected(result: ConnectivityResult): boolean {
  return result === 'mobile' || result === 'wifi';
}

export function thunkCheckConnectivityAction(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { connectivity }) => {
    const result = await connectivity.checkConnectivity();
    dispatch(ConnectivityChangedAction(isConnected(result)));
  };
}
