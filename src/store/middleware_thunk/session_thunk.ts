import { accountGateOf } from '../../usecase/account_gate';
import { NEW_ACCOUNT_READER_WARM_UP, readNewAccount, refreshSession, staticKeyLogin, storeTokenPair } from '../../usecase/session_flows';
import { stackOf } from '../../utils/error_utils';
import { nextTask } from '../../utils/next_task';
import { UserAccountLoadedAction } from '../action/user_actions';
import type { AppDispatch, AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

const reporter = (dispatch: AppDispatch) => (failure: unknown) => {
  dispatch(_thunkReportCrash(failure, stackOf(failure)));
};

/**
 * A stored key (even an empty one) means an account exists; otherwise an anonymous one is created.
 * The requests that need the user's token wait meanwhile (the account gate); a start arriving while
 * one is on its way joins it, so that one device never makes two accounts.
 */
export function thunkCreateUserAccount(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService, apiService, firebaseService }) => {
    const gate = accountGateOf(dbService);
    if (gate.making) return;
    const account = gate.begin();
    const report = (failure: unknown) => {
      account.failed(failure);
      reporter(dispatch)(failure);
    };
    try {
      const userBox = dbService.userBox;
      if ((await userBox.userKey) !== undefined) {
        account.made();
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
      // The reader is made ready in short tasks first: made on the answer's arrival, it held a slow
      // phone's page in one long task. The request waits for that, a few milliseconds.
      void warmUp(NEW_ACCOUNT_READER_WARM_UP)
        .then(() => apiService.userApi.createNewUserJson())
        .then(async (answer) => {
          const { userJson, user, tokens } = readNewAccount(answer);
          await Promise.all([userBox.updateUserFromJson(userJson), storeTokenPair(dbService.sessionBox, tokens)]);
          account.made();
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

/** Runs the steps one per task; a step that fails is only a warm-up missed. */
async function warmUp(steps: readonly (() => void)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    try {
      step();
    } catch {
      // The real answer is read, and any fault in it reported, all the same.
    }
  }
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
