import type { ApiService } from '../../di/api_service';
import type { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import type { ProductReponse, SimilarityReponse } from '../../model/product_response';
import { errorText, stackOf } from '../../utils/error_utils';
import { SimilarByFoundatoinAction, SimilarityErrorAction, SimilarNewFrameResultsAction } from '../action/similarity_actions';
import type { FrameRequest } from '../state/similarity_frame';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/** The products closest to one product, in its own category; the frame is the asking screen's when `request` names it. */
export function thunkFoundationSimilarityByProduct(
  product: ProductReponse,
  filter: ColorSimilarityFilter,
  request?: FrameRequest,
): AppThunk<Promise<void>> {
  return _thunkLoadSimilarityFrame(request, (apiService) =>
    apiService.cosmeticsApi.featchSimilarProducts(product.id, filter.copyWith({ category: product.categoryId })),
  );
}

/** The foundations whose shade is closest to a colour, in the backend's order; the frame is the asking screen's when `request` names it. */
export function thunkFoundationSimilarityByColor(
  color: string,
  filter: ColorSimilarityFilter,
  request?: FrameRequest,
): AppThunk<Promise<void>> {
  return _thunkLoadSimilarityFrame(request, (apiService) => apiService.cosmeticsApi.featchSimilaritiesByColor(color, filter));
}

/** The foundations closest to two colours (a face and a neck) by the larger difference; each record carries both. */
export function thunkFoundationSimilarityBetween(
  first: string,
  second: string,
  filter: ColorSimilarityFilter,
  request?: FrameRequest,
): AppThunk<Promise<void>> {
  return _thunkLoadSimilarityFrame(request, (apiService) => apiService.cosmeticsApi.featchSimilaritiesBetween(first, second, filter));
}

/** Opens a new frame for the asking screen and fills it with the answer, or with the failure's text. */
function _thunkLoadSimilarityFrame(
  request: FrameRequest | undefined,
  load: (apiService: ApiService) => Promise<SimilarityReponse[]>,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { apiService }) => {
    dispatch(SimilarNewFrameResultsAction(request));
    try {
      dispatch(SimilarByFoundatoinAction(await load(apiService), request));
    } catch (failure) {
      dispatch(SimilarityErrorAction(errorText(failure), request));
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}
