import type { AppThunk } from '../store';

/** Every feature reports a caught failure through here, as a non-fatal crash report. */
export function _thunkReportCrash(failure: unknown, stack?: string): AppThunk {
  return (_dispatch, _getState, { firebaseService }) => {
    firebaseService.nonFatal(failure, stack);
  };
}
