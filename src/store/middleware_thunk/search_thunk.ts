import type { SearchFilter } from '../../model/search_filter';
import { errorText, stackOf } from '../../utils/error_utils';
import { mergePagesById } from '../../utils/list_utils';
import { type PageOutcome, pageDropped, pageFailed, pageLoaded } from '../../utils/pager';
import { sequenceOf } from '../../utils/request_sequence';
import { LoadedProductCategoryAction, SearchProductErrorAction, SearchProductLoadedAction } from '../action/search_actions';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/**
 * Searches the catalogue with the trimmed text. The answer of page 0 replaces the results, a later page
 * is appended to them; an answer to a search that a later one has superseded is dropped. A later page
 * that fails leaves the pages already shown.
 */
export function thunkSearchCosmetics(text?: string, filter?: SearchFilter): AppThunk<Promise<PageOutcome>> {
  return async (dispatch, getState, dependency) => {
    const ticket = sequenceOf(dependency, 'search').next();
    const nextPage = (filter?.page ?? 0) > 0;
    try {
      const found = await dependency.apiService.cosmeticsApi.search(text?.trim(), filter);
      if (!ticket.isCurrent()) return pageDropped(found.length);
      dispatch(SearchProductLoadedAction(nextPage ? mergePagesById(getState().search.data ?? [], found) : found));
      return pageLoaded(found.length);
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
      if (!ticket.isCurrent()) return pageDropped(0);
      if (nextPage) return pageFailed;
      dispatch(SearchProductErrorAction(errorText(failure)));
      return pageFailed;
    }
  };
}

/** The category chips; a failure leaves the categories as they were. */
export function thunkLoadAllCategories(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { apiService }) => {
    try {
      dispatch(LoadedProductCategoryAction(await apiService.cosmeticsApi.featchAllCategories()));
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}
