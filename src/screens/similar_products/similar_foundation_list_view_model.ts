import type { FirebaseService } from '../../di/firebase_service';
import type { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import type { ProductReponse, SimilarityReponse } from '../../model/product_response';
import {
  thunkAddFavouriteFoundation,
  thunkFavouriteCosmetics,
  thunkRemoveFavouriteFoundation,
} from '../../store/middleware_thunk/favourite_thunk';
import { thunkFoundationSimilarityByProduct } from '../../store/middleware_thunk/similarity_thunk';
import type { ProductListSnapshot } from '../../store/state/app_state';
import { type FrameOwner, type FrameRequest, frameOf } from '../../store/state/similarity_frame';
import type { ViewModelContext } from '../../viewmodel/use_view_model';
import { type FavouriteHolder, type FavouriteToggle, favouriteToggleRule, ListDataAwareViewModel } from '../../viewmodel/view_model_base';

export class SimilarFoundationListViewModel extends ListDataAwareViewModel<SimilarityReponse> implements FavouriteHolder, FavouriteToggle {
  readonly favourite: ProductListSnapshot;
  readonly analytics: FirebaseService;
  readonly onAddFavourite: (id: number) => void;
  readonly onRemoveFavourite: (id: number) => void;
  readonly loadFavourite: () => void;
  readonly loadSimilarProducts: (product: ProductReponse, filter: ColorSimilarityFilter, request?: FrameRequest) => void;
  readonly isFavourite: (id: number) => boolean;
  readonly toggleFavourite: (id: number) => void;

  /** A covered screen keeps showing its own frame; the front frame is the one of the screen on top. */
  constructor({ state, dispatch, dependency }: ViewModelContext, owner?: FrameOwner) {
    super(state.networkConnected, frameOf(state.similarity, owner));
    this.favourite = state.favourite;
    this.analytics = dependency.firebaseService;
    this.onAddFavourite = (id) => void dispatch(thunkAddFavouriteFoundation(id));
    this.onRemoveFavourite = (id) => void dispatch(thunkRemoveFavouriteFoundation(id));
    this.loadFavourite = () => void dispatch(thunkFavouriteCosmetics());
    this.loadSimilarProducts = (product, filter, request) => void dispatch(thunkFoundationSimilarityByProduct(product, filter, request));
    ({ isFavourite: this.isFavourite, toggleFavourite: this.toggleFavourite } = favouriteToggleRule(this));
  }
}
