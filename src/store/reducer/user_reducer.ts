/*
 * Replaces the user with the payload of the account-loaded action; before the first such action
 * the user is undefined, as initState sets it.
 */
import type { UserResponse } from '../../model/user_response';
import { UserAccountLoadedAction } from '../action/user_actions';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

const userLoadedReducer = (
  _: UserResponse | undefined,
  action: ReturnType<typeof UserAccountLoadedAction>,
): UserResponse | undefined =>
  action.payload;

export const userReducers = lazyReducer(() =>
  combineTypedHandlers<UserResponse | undefined>(on(UserAccountLoadedAction, userLoadedReducer)),
);
