/*
 * Supplies the debug page with its actions and its panel texts. The actions only dispatch thunks,
 * while the two text functions are pure, so tests can build the expected lines with them.
 */
import type { Color } from '../../model/color';
import { UserResponse } from '../../model/user_response';
import { thunkAddNewUserSelectedColor } from '../../store/middleware_thunk/colors_thunk';
import {
  thunkCreateUserAccount,
  thunkRefreshUserSession,
  thunkUserStaticKeyLogin,
} from '../../store/middleware_thunk/session_thunk';
import { maskCredential } from '../../utils/credential_utils';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

export interface DebugViewModel {
  readonly onColorEdited: (color: Color) => void;
  readonly onCreateUserAccount: () => void;
  readonly onRefreshSession: () => void;
  readonly onLoginStaticKey: () => void;
}

export function debugViewModel({ dispatch }: ViewModelContext): DebugViewModel {
  return {
    // `void` discards the thunk's result, so the page is not told whether the sample was saved.
    onColorEdited: (color) => void dispatch(thunkAddNewUserSelectedColor(color)),
    onCreateUserAccount: () => void dispatch(thunkCreateUserAccount()),
    onRefreshSession: () => void dispatch(thunkRefreshUserSession(true)),
    onLoginStaticKey: () => void dispatch(thunkUserStaticKeyLogin()),
  };
}

/** The account panel's user line; the unique key logs in, so it is masked like the token. */
export function userText(user: UserResponse | undefined): string {
  if (!user) return 'User: \n null';
  const json = UserResponse.toJson(user);
  // Masks a copy and leaves `json` as it was. Without a key the record is used as it is, so no
  // `uniqueKey` member appears.
  const shown = json.uniqueKey === undefined ? json : { ...json, uniqueKey: maskCredential(json.uniqueKey) };
  return `User: \n ${JSON.stringify(shown)}`;
}

/**
 * `stored-token-0123456789-abcdef` becomes `Token: stored…abcdef`; only undefined gives `null`.
 */
export function tokenText(token: string | undefined): string {
  return `Token: ${token === undefined ? 'null' : maskCredential(token)}`;
}
