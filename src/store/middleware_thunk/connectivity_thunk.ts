/*
 * Asks the platform for its current connection, reduces the answer to a yes or no and stores that
 * as the connected flag.
 */
import type { ConnectivityResult } from '../../platform/connectivity/connectivity';
import { ConnectivityChangedAction } from '../action/connectivity_actions';
import { stackOf } from '../../utils/error_utils';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/** Only mobile data and Wi-Fi count as connected. */
export function isConnected(result: ConnectivityResult): boolean {
  return result === 'mobile' || result === 'wifi';
}

export function thunkCheckConnectivityAction(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { connectivity }) => {
    try {
      const result = await connectivity.checkConnectivity();
      dispatch(ConnectivityChangedAction(isConnected(result)));
    } catch (failure) {
      // No change action is sent on a failure, so the flag keeps its last value.
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}
