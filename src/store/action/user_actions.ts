/*
 * Builds the creator of the action that carries a `UserResponse`.
 */
import type { UserResponse } from '../../model/user_response';
import { payloadAction } from './action_creator';

export const UserAccountLoadedAction = payloadAction<UserResponse>()('UserAccountLoadedAction');
