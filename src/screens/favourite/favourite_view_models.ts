/*
 * Turns the store's state and dispatch into what the two favourites lists draw and call. Each
 * constructor passes the connection flag and its own slice of state to the base class, then wraps
 * thunks in callbacks, so a press goes through dispatch to a thunk. The fields are taken from one
 * state when the object is built, so a change in the store shows up in a view model built after
 * it, not in this one.
 */
import type { FirebaseService } from '../../di/firebase_service';
import type { SimilarityReponse, TopFavoutireReponse } from '../../model/product_response';
import {
  thunkAddFavouriteFoundation,
  thunkFavouriteCosmetics,
  thunkLoadTopFavouriteProducts,
  thunkRemoveFavouriteFoundation,
  thunkShowTopFavouriteProducts,
} from '../../store/middleware_thunk/favourite_thunk';
import type { ViewModelContext } from '../../viewmodel/use_view_model';
import { type FavouriteHolder, type FavouriteToggle, favouriteToggleRule, ListDataAwareViewModel } from '../../viewmodel/view_model_base';

/** The user's own favourites. */
export class FavouriteViewModel extends ListDataAwareViewModel<SimilarityReponse> {
  readonly onLoad: () => void;
  readonly onRemove: (id: number) => void;
  readonly analytics: FirebaseService;

  constructor({ state, dispatch, dependency }: ViewModelContext) {
    super(state.networkConnected, state.favourite);
    this.onLoad = () => void dispatch(thunkFavouriteCosmetics());
    this.onRemove = (id) => void dispatch(thunkRemoveFavouriteFoundation(id));
    this.analytics = dependency.firebaseService;
  }
}

/** The most liked products of all users, with hearts for the user's own favourites. */
export class TopFavouriteViewModel extends ListDataAwareViewModel<TopFavoutireReponse> implements FavouriteHolder, FavouriteToggle {
  readonly favouriteIds: readonly number[];
  readonly onLoad: () => void;
  /** The list comes into view again. */
  readonly onShown: () => void;
  /**
   * Dispatches the same thunk that loads the list of FavouriteViewModel; the top list itself has
   * its own thunk in onLoad.
   */
  readonly loadFavourite: () => void;
  readonly onAdd: (id: number) => void;
  readonly onRemove: (id: number) => void;
  readonly analytics: FirebaseService;
  readonly isFavourite: (id: number) => boolean;
  readonly toggleFavourite: (id: number) => void;

  constructor({ state, dispatch, dependency }: ViewModelContext) {
    super(state.networkConnected, state.topFavourite);
    this.favouriteIds = state.favouriteIds;
    this.onLoad = () => void dispatch(thunkLoadTopFavouriteProducts());
    this.onShown = () => void dispatch(thunkShowTopFavouriteProducts());
    this.loadFavourite = () => void dispatch(thunkFavouriteCosmetics());
    this.onAdd = (id) => void dispatch(thunkAddFavouriteFoundation(id));
    this.onRemove = (id) => void dispatch(thunkRemoveFavouriteFoundation(id));
    this.analytics = dependency.firebaseService;
    // Comes last because the rule is given this object: the ids and both callbacks are set by
    // then. The outer parentheses make the line an assignment to fields rather than a block.
    ({ isFavourite: this.isFavourite, toggleFavourite: this.toggleFavourite } = favouriteToggleRule(this));
  }

  /**
   * A second name for onAdd; both give the same function.
   */
  get onAddFavourite(): (id: number) => void {
    return this.onAdd;
  }

  get onRemoveFavourite(): (id: number) => void {
    return this.onRemove;
  }
}
