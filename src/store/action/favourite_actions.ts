import type { SimilarityReponse, TopFavoutireReponse } from '../../model/product_response';
import { payloadAction } from './action_creator';

export const LoadedFavouriteProductAction = payloadAction<SimilarityReponse[]>()('LoadedFavouriteProductAction');
/** Carries the product id. */
export const RemoveFavouriteProductAction = payloadAction<number>()('RemoveFavouriteProductAction');
export const LoadedFavouriteProductErrorAction = payloadAction<string>()('LoadedFavouriteProductErrorAction');
export const TopFavouriteProductsLoadedAction = payloadAction<TopFavoutireReponse[]>()(
  'TopFavouriteProductsLoadedAction',
);
export const TopFavouriteProductsErrorAction = payloadAction<string>()('TopFavouriteProductsErrorAction');
