/*
 * Adds one command to the shared frame view model: a search for products similar to a given one,
 * narrowed by a filter and passed on with the optional frame request.
 */
import type { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import type { ProductReponse } from '../../model/product_response';
import { thunkFoundationSimilarityByProduct } from '../../store/middleware_thunk/similarity_thunk';
import type { FrameOwner, FrameRequest } from '../../store/state/similarity_frame';
import { SimilarityFrameViewModel } from '../../viewmodel/similarity_frame_view_model';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

export class SimilarFoundationListViewModel extends SimilarityFrameViewModel {
  readonly loadSimilarProducts: (product: ProductReponse, filter: ColorSimilarityFilter, request?: FrameRequest) => void;

  constructor(context: ViewModelContext, owner?: FrameOwner) {
    super(context, owner);
    // The thunk's promise is dropped, so a caller cannot wait for the search and sees its outcome
    // only through the store.
    this.loadSimilarProducts = (product, filter, request) => void context.dispatch(thunkFoundationSimilarityByProduct(product, filter, request));
  }
}
