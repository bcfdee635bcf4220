import type { SearchFilter } from '../../model/search_filter';
import { errorText, stackOf } from '../../utils/error_utils';
import { sequenceOf } from '../../utils/request_sequence';
import { LoadedProductCategoryAction, SearchProductErrorAction, SearchProductLoadedAction } from '../action/search_actions';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

export interface SearchOutcome {
  /** False when a later search had started before this answer came, which was then dropped. */
  readonly applied: boolean;
  /** How many products the answer held (0 after a failure). */
  readonly received: number;
}

/**
 * Searches the catalogue with the trimmed text. The answer of page 0 replaces the results, a later page
 * is appended to them; an answer to a search that a later one has superseded is dropped.
 */
export function thunkSearchCosmetics(text?: string, filter?: SearchFilter): AppThunk<Promise<SearchOutcome>> {
  return async (dispatch, getState, dependency) => {
    const ticket = sequenceOf(dependency, 'search').next();
    try {
      const found = await dependency.apiService.cosmeticsApi.search(text?.trim(), filter);
      if (!ticket.isCurrent()) return { applied: false, received: found.length };
      const earlier = (filter?.page ?? 0) > 0 ? (getState().search.data ?? []) : [];
      // Pages can overlap when the catalogue changed between them; a product is listed once.
      const listed = new Set(earlier.map((product) => product.id));
      dispatch(SearchProductLoadedAction([...earlier, ...found.filter((product) => !listed.has(product.id))]));
      return { applied: true, received: found.length };
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
      if (!ticket.isCurrent()) return { applied: false, received: 0 };
      dispatch(SearchProductErrorAction(errorText(failure)));
      return { applied: true, received: 0 };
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
