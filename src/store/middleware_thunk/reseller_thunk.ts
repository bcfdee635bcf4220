import type { ResellerInfo } from '../../model/reseller_info';
import { errorText, stackOf } from '../../utils/error_utils';
import { type RequestTicket, sequenceOf } from '../../utils/request_sequence';
import {
  AllResellersLoadedAction,
  LoadAllResellersAction,
  LoadResellersAction,
  ResellersLoadedAction,
  ResellersLoadErrorAction,
} from '../action/reseller_actions';
import type { AnyAction } from '../reducer/typed_handlers';
import type { AppDispatch, AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/**
 * A failed load is shown, not reported; only a failure of applying the outcome is. An answer to a request
 * that a later one has superseded is dropped, so a slow answer for one product never lists another's resellers.
 */
async function applyResellers(
  dispatch: AppDispatch,
  ticket: RequestTicket,
  load: () => Promise<ResellerInfo[]>,
  loaded: (list: ResellerInfo[]) => AnyAction,
): Promise<void> {
  let outcome: AnyAction;
  try {
    outcome = loaded(await load());
  } catch (failure) {
    outcome = ResellersLoadErrorAction(errorText(failure));
  }
  if (!ticket.isCurrent()) return;
  try {
    dispatch(outcome);
  } catch (failure) {
    dispatch(_thunkReportCrash(failure, stackOf(failure)));
  }
}

/** The resellers of one product, with the spinner shown until they come. */
export function thunkLoadResellerForCosmeticAction(id: number): AppThunk<Promise<void>> {
  return async (dispatch, _getState, dependency) => {
    const ticket = sequenceOf(dependency, 'product_resellers').next();
    dispatch(LoadResellersAction());
    await applyResellers(dispatch, ticket, () => dependency.apiService.resellerApi.featchResellersForCosmetic(id), ResellersLoadedAction);
  };
}

/** Every reseller; a list already shown stays on screen while it reloads. */
export function thunkLoadAllResellerAction(): AppThunk<Promise<void>> {
  return async (dispatch, getState, dependency) => {
    const ticket = sequenceOf(dependency, 'all_resellers').next();
    if (getState().appResellers.data?.length === 0) dispatch(LoadAllResellersAction());
    await applyResellers(dispatch, ticket, () => dependency.apiService.resellerApi.featchAllResellers(), AllResellersLoadedAction);
  };
}
