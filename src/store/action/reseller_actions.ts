/*
 * Builds two groups of reseller actions, each with an empty action and one carrying a
 * `ResellerInfo` list; only the first group has an error action, which carries text.
 */
import type { ResellerInfo } from '../../model/reseller_info';
import { emptyAction, payloadAction } from './action_creator';

export const LoadResellersAction = emptyAction('LoadResellersAction');
export const ResellersLoadedAction = payloadAction<ResellerInfo[]>()('ResellersLoadedAction');
export const ResellersLoadErrorAction = payloadAction<string>()('ResellersLoadErrorAction');
export const LoadAllResellersAction = emptyAction('LoadAllResellersAction');
export const AllResellersLoadedAction = payloadAction<ResellerInfo[]>()('AllResellersLoadedAction');
