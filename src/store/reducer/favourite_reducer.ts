/*
 * Keeps three separate slices about favourites: the loaded product list, the ids of the filled
 * hearts, and the top favourites. Removing a favourite reaches the first two from a single action,
 * while the top list changes only when it is loaded or fails to load. The list is changed in place
 * and has to be marked as changed, whereas the ids are replaced by a new array whenever they
 * change.
 */
import type { TopFavoutireReponse } from '../../model/product_response';
import {
  FavouriteHeartFilledAction,
  FavouriteIdsLoadedAction,
  LoadedFavouriteProductAction,
  LoadedFavouriteProductErrorAction,
  RemoveFavouriteProductAction,
  TopFavouriteProductsErrorAction,
  TopFavouriteProductsLoadedAction,
} from '../action/favourite_actions';
import type { ProductListSnapshot } from '../state/app_state';
import { CustomSnapshot } from '../state/custom_snapshot';
import { markChangedInPlace } from '../state/in_place_revision';
import { removeWhereInPlace } from './remove_in_place';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

const favoutriteFoundationLoadedReducer = (
  _: ProductListSnapshot,
  action: ReturnType<typeof LoadedFavouriteProductAction>,
) => CustomSnapshot.loaded(action.payload);

/** In place: the same snapshot comes back with the product gone from its list. */
const removeFavoutriteFoundationReducer = (
  snapshot: ProductListSnapshot,
  action: ReturnType<typeof RemoveFavouriteProductAction>,
) => {
  // `data` is undefined while loading or after a failure, and then there is nothing to remove. The
  // helper marks the array, but the state holds the snapshot, so that needs its own mark. Removing
  // id 4 from products 3, 4, 5 leaves 3, 5 in the same array and raises both counts by one; an id
  // not in the list raises neither.
  if (snapshot.data && removeWhereInPlace(snapshot.data, (product) => product.id === action.payload)) {
    markChangedInPlace(snapshot);
  }
  return snapshot;
};

/**
 * A failure drops the list loaded before, as a failed snapshot carries no data. The declared
 * return type is needed: without it the element type would be inferred as `unknown` and not fit
 * the slice.
 */
const errorFavoutriteFoundationReducer = (
  _: ProductListSnapshot,
  action: ReturnType<typeof LoadedFavouriteProductErrorAction>,
): ProductListSnapshot => CustomSnapshot.failed(action.payload);

export const favouriteReducer = lazyReducer(() =>
  combineTypedHandlers<ProductListSnapshot>(
    on(LoadedFavouriteProductAction, favoutriteFoundationLoadedReducer),
    on(RemoveFavouriteProductAction, removeFavoutriteFoundationReducer),
    on(LoadedFavouriteProductErrorAction, errorFavoutriteFoundationReducer),
  ),
);

/**
 * The ids whose hearts are filled. Apart from the loaded list, so that a failed reload leaves the
 * hearts as they were and a tap shows before the catalogue has answered.
 */
export const favouriteIdsReducer = lazyReducer(() =>
  combineTypedHandlers<readonly number[]>(
    on(FavouriteIdsLoadedAction, (_, action) => action.payload),
    on(FavouriteHeartFilledAction, (ids, action) => (ids.includes(action.payload) ? ids : [...ids, action.payload])),
    on(RemoveFavouriteProductAction, (ids, action) => (ids.includes(action.payload) ? ids.filter((id) => id !== action.payload) : ids)),
  ),
);

type TopSnapshot = CustomSnapshot<TopFavoutireReponse[]>;

const topfavoutriteLoadedReducer = (_: TopSnapshot, action: ReturnType<typeof TopFavouriteProductsLoadedAction>) =>
  CustomSnapshot.loaded(action.payload);

const topfavoutriteErrorReducer = (
  _: TopSnapshot,
  action: ReturnType<typeof TopFavouriteProductsErrorAction>,
): TopSnapshot => CustomSnapshot.failed(action.payload);

/**
 * There is no handler for a removed favourite, so the top list stays as loaded until the next
 * load.
 */
export const topFavouriteReducer = lazyReducer(() =>
  combineTypedHandlers<TopSnapshot>(
    on(TopFavouriteProductsLoadedAction, topfavoutriteLoadedReducer),
    on(TopFavouriteProductsErrorAction, topfavoutriteErrorReducer),
  ),
);
