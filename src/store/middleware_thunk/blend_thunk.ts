import type { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import { closenessWords } from '../../utils/match_closeness';
import { errorText, stackOf } from '../../utils/error_utils';
import { BlendsErrorAction, BlendsLoadedAction, BlendsRequestedAction } from '../action/blend_actions';
import { blendsKey } from '../state/blends_state';
import { frameOf, type FrameRequest } from '../state/similarity_frame';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';
import { thunkFoundationSimilarityByColor } from './similarity_thunk';

/** Closer than this needs no mixing: the words the match list shows for its best shade. */
const VERY_CLOSE = 'Very close match';

/** The best mixtures of two shades of one line for a colour, under the list's brand and finish. */
export function thunkLoadBlends(color: string, filter: ColorSimilarityFilter): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { apiService }) => {
    const key = blendsKey(color, filter.brand, filter.category);
    dispatch(BlendsRequestedAction(key));
    try {
      dispatch(BlendsLoadedAction({ key, blends: await apiService.cosmeticsApi.featchBlends(color, filter) }));
    } catch (failure) {
      dispatch(BlendsErrorAction({ key, error: errorText(failure) }));
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}

/** A colour's matches, then, when the best of them is not a very close match, the blends that may come closer. */
export function thunkMatchesAndBlends(color: string, filter: ColorSimilarityFilter, request?: FrameRequest): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    await dispatch(thunkFoundationSimilarityByColor(color, filter, request));
    const best = frameOf(getState().similarity, request?.owner).data?.[0];
    if (best !== undefined && closenessWords(best.score) !== VERY_CLOSE) await dispatch(thunkLoadBlends(color, filter));
  };
}
