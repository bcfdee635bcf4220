import type { FirebaseService } from '../di/firebase_service';
import type { SimilarityReponse } from '../model/product_response';
import { thunkAddFavouriteFoundation, thunkFavouriteCosmetics, thunkRemoveFavouriteFoundation } from '../store/middleware_thunk/favourite_thunk';
import { type FrameOwner, frameOf } from '../store/state/similarity_frame';
import type { ViewModelContext } from './use_view_model';
import { type FavouriteHolder, type FavouriteToggle, favouriteToggleRule, ListDataAwareViewModel } from './view_model_base';

/** A list shown from its screen's own similarity frame, with a favourite heart on every product. */
export class SimilarityFrameViewModel extends ListDataAwareViewModel<SimilarityReponse> implements FavouriteHolder, FavouriteToggle {
  readonly favouriteIds: readonly number[];
  readonly analytics: FirebaseService;
  readonly onAddFavourite: (id: number) => void;
  readonly onRemoveFavourite: (id: number) => void;
  readonly loadFavourite: () => void;
  readonly isFavourite: (id: number) => boolean;
  readonly toggleFavourite: (id: number) => void;

  /** A covered screen keeps showing its own frame; the front frame is the one of the screen on top. */
  constructor({ state, dispatch, dependency }: ViewModelContext, owner?: FrameOwner) {
    super(state.networkConnected, frameOf(state.similarity, owner));
    this.favouriteIds = state.favouriteIds;
    this.analytics = dependency.firebaseService;
    this.onAddFavourite = (id) => void dispatch(thunkAddFavouriteFoundation(id));
    this.onRemoveFavourite = (id) => void dispatch(thunkRemoveFavouriteFoundation(id));
    this.loadFavourite = () => void dispatch(thunkFavouriteCosmetics());
    ({ isFavourite: this.isFavourite, toggleFavourite: this.toggleFavourite } = favouriteToggleRule(this));
  }
}
