import type { AppThunk } from '../store';
import { thunkCheckConnectivityAction } from './connectivity_thunk';
import { thunkCreateUserAccount } from './session_thunk';

/** The main screen's start-up work: neither step waits for the other. */
export function thunkStartApp(): AppThunk {
  return (dispatch) => {
    void dispatch(thunkCheckConnectivityAction());
    void dispatch(thunkCreateUserAccount());
  };
}
