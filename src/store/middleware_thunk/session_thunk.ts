import { UserResponse } from '../../model/user_response';
import { objectMember, refreshSession, staticKeyLogin } from '../../usecase/session_flows';
import { stackOf } from '../../utils/error_utils';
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
        const user = await userBox.getUserInfo();
        if (user) dispatch(UserAccountLoadedAction(user));
        dispatch(thunkRefreshUserSession(false));
        return;
      }
      void apiService.userApi
        .createNewUserJson()
        .then(async (answer) => {
          const userJson = objectMember(answer, 'user');
          const auth = objectMember(answer, 'auth');
          const session = dbService.sessionBox;
          await Promise.all([
            userBox.updateUserFromJson(userJson),
            session.updateTokenFromJson(objectMember(auth, 'token')),
            session.updateRefreshTokenFromJson(objectMember(auth, 'refresh_token')),
          ]);
          const user = UserResponse.fromJson(userJson);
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

export function thunkRefreshUserSession(force: boolean): AppThunk<Promise<void>> {
  return async (dispatch, _getState, dependency) => {
    const report = reporter(dispatch);
    await refreshSession(dependency, force, {
      staticKeyLogin: () => void dispatch(thunkUserStaticKeyLogin()),
      reportFailure: report,
    }).catch(report);
  };
}

export function thunkUserStaticKeyLogin(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, dependency) => {
    const report = reporter(dispatch);
    await staticKeyLogin(dependency, report).catch(report);
  };
}

export function _thunkSetAnalyticsUserId(id: number): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { firebaseService }) => {
    await firebaseService.setUserId(id);
  };
}
