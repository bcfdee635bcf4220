/*
 * Gives the search screen its slice of the store, together with callbacks that dispatch the
 * matching actions. Each instance is a picture of the state it was built from, so a change in the
 * store shows up through a new instance. Found products are not handed back by `onSearch`: they
 * are read from `state.search`, which the constructor passes to the base class as its snapshot.
 */
import type { FirebaseService } from '../../di/firebase_service';
import type { CategoryInfo, SimilarityReponse } from '../../model/product_response';
import type { SearchFilter } from '../../model/search_filter';
import { ShowFabAction } from '../../store/action/main_screen_actions';
import {
  thunkAddFavouriteFoundation,
  thunkFavouriteCosmetics,
  thunkRemoveFavouriteFoundation,
} from '../../store/middleware_thunk/favourite_thunk';
import { thunkLoadAllCategories, thunkSearchCosmetics } from '../../store/middleware_thunk/search_thunk';
import type { CustomSnapshot } from '../../store/state/custom_snapshot';
import type { PageOutcome } from '../../utils/pager';
import type { ViewModelContext } from '../../viewmodel/use_view_model';
import { type FavouriteHolder, type FavouriteToggle, favouriteToggleRule, ListDataAwareViewModel } from '../../viewmodel/view_model_base';

export class SearchViewModel extends ListDataAwareViewModel<SimilarityReponse> implements FavouriteHolder, FavouriteToggle {
  readonly favouriteIds: readonly number[];
  readonly categories: CustomSnapshot<CategoryInfo[]>;
  readonly analytics: FirebaseService;
  readonly onLoadCategories: () => void;
  /**
   * Returns its promise, unlike the loading and favourite callbacks, because the pager needs the
   * outcome of every page it asks for.
   */
  readonly onSearch: (text: string | undefined, filter: SearchFilter | undefined) => Promise<PageOutcome>;
  readonly onAddFavourite: (id: number) => void;
  readonly onRemoveFavourite: (id: number) => void;
  readonly loadFavourite: () => void;
  readonly showFab: (visible: boolean) => void;
  readonly isFavourite: (id: number) => boolean;
  readonly toggleFavourite: (id: number) => void;

  constructor({ state, dispatch, dependency }: ViewModelContext) {
    super(state.networkConnected, state.search);
    this.favouriteIds = state.favouriteIds;
    this.categories = state.categories;
    this.analytics = dependency.firebaseService;
    this.onLoadCategories = () => void dispatch(thunkLoadAllCategories());
    this.onSearch = (text, filter) => dispatch(thunkSearchCosmetics(text, filter));
    this.onAddFavourite = (id) => void dispatch(thunkAddFavouriteFoundation(id));
    this.onRemoveFavourite = (id) => void dispatch(thunkRemoveFavouriteFoundation(id));
    this.loadFavourite = () => void dispatch(thunkFavouriteCosmetics());
    this.showFab = (visible) => dispatch(ShowFabAction(visible));
    // Has to stay last: the rule receives `this`, so the favourite ids and the add and remove
    // callbacks must already be assigned. The outer parentheses are needed because a statement
    // that begins with a brace would be parsed as a block.
    ({ isFavourite: this.isFavourite, toggleFavourite: this.toggleFavourite } = favouriteToggleRule(this));
  }
}
