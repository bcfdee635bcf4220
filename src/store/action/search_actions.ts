/*
 * Builds creators for the outcomes of a search, a product list or an error text, and for a
 * category list.
 */
import type { CategoryInfo, SimilarityReponse } from '../../model/product_response';
import { payloadAction } from './action_creator';

export const SearchProductLoadedAction = payloadAction<SimilarityReponse[]>()('SearchProductLoadedAction');
export const SearchProductErrorAction = payloadAction<string>()('SearchProductErrorAction');
export const LoadedProductCategoryAction = payloadAction<CategoryInfo[]>()('LoadedProductCategoryAction');
