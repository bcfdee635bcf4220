import type { SimilarityReponse, TopFavoutireReponse } from '../../model/product_response';
import { payloadAction } from './action_creator';

export const LoadedFavouriteProductAction = payloadAction<SimilarityReponse[]>()('LoadedFavouriteProductAction');
/** Carries the product id. */
export const RemoveFavouriteProductAction = payloadAction<number>()('RemoveFavouriteProductAction');
/** The ids the favourites box holds, with the taps not yet written laid over them. */
export const FavouriteIdsLoadedAction = payloadAction<readonly number[]>()('FavouriteIdsLoadedAction');
/** A heart tapped full: the id counts as a favourite at once, before any storage or network work. */
export const FavouriteHeartFilledAction = payloadAction<number>()('FavouriteHeartFilledAction');
export const LoadedFavouriteProductErrorAction = payloadAction<string>()('LoadedFavouriteProductErrorAction');
export const TopFavouriteProductsLoadedAction = payloadAction<TopFavoutireReponse[]>()(
  'TopFavouriteProductsLoadedAction',
);
export const TopFavouriteProductsErrorAction = payloadAction<string>()('TopFavouriteProductsErrorAction');
