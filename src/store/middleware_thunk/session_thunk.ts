import { NEW_ACCOUNT_READER_WARM_UP, readNewAccount, refreshSession, staticKeyLogin, storeTokenPair } from '../../usecase/session_flows';
import { stackOf } from '../../utils/error_utils';
import { whenIdle } from '../../utils/when_idle';
import { UserAccountLoadedAction } from '../action/user_actions';
import type { AppDispatch, AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

const reporter = (dispatch: AppDispatch) => (failure: unknown) => {
  dispatch(_thunkReportCrash(failure, stackOf(failure)));
};

/** A stored key (even an empty one) means an account exists; otherwise an anonymous one is created. */
export function thunkCreateUserAccount(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService, apiService, firebaseService }) => {
    const report = reporter(dispatch);
    try {
      const userBox = dbService.userBox;
      if ((await userBox.userKey) !== undefined) {
        try {
          const user = await userBox.getUserInfo();
          if (user) dispatch(UserAccountLoadedAction(user));
        } catch (failure) {
          // A damaged record must not keep the tokens from being renewed.
          report(failure);
        }
        dispatch(thunkRefreshUserSession(false));
        return;
      }
      const request = apiService.userApi.createNewUserJson();
      warmUp(NEW_ACCOUNT_READER_WARM_UP);
      void request
        .then(async (answer) => {
          const { userJson, user, tokens } = readNewAccount(answer);
          await Promise.all([userBox.updateUserFromJson(userJson), storeTokenPair(dbService.sessionBox, tokens)]);
          dispatch(UserAccountLoadedAction(user));
          await dispatch(_thunkSetAnalyticsUserId(user.id));
          await firebaseService.reportNewUserCreated(user.id);
        })
        .catch(report);
    } catch (failure) {
      report(failure);
    }
  };
}

/** Runs the steps one per idle moment. */
function warmUp([step, ...rest]: readonly (() => void)[]): void {
  if (step === undefined) return;
  whenIdle(() => {
    try {
      step();
    } catch {
      // Only a warm-up: the real answer is read, and any fault in it reported, all the same.
    }
    warmUp(rest);
  });
}

/** Joins the session recovery already running, if any, instead of starting a second one. */
export function thunkRefreshUserSession(force: boolean): AppThunk<Promise<void>> {
  return (dispatch, _getState, dependency) => refreshSession(dependency, force, reporter(dispatch));
}

export function thunkUserStaticKeyLogin(): AppThunk<Promise<void>> {
  return (dispatch, _getState, dependency) => staticKeyLogin(dependency, reporter(dispatch));
}

export function _thunkSetAnalyticsUserId(id: number): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { firebaseService }) => {
    await firebaseService.setUserId(id);
  };
}
