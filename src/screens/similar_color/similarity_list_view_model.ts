import type { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import { thunkFoundationSimilarityByColor } from '../../store/middleware_thunk/similarity_thunk';
import type { FrameOwner, FrameRequest } from '../../store/state/similarity_frame';
import { SimilarityFrameViewModel } from '../../viewmodel/similarity_frame_view_model';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

export class SimilarityListViewModel extends SimilarityFrameViewModel {
  readonly search: (color: string, filter: ColorSimilarityFilter, request?: FrameRequest) => void;

  constructor(context: ViewModelContext, owner?: FrameOwner) {
    super(context, owner);
    this.search = (color, filter, request) => void context.dispatch(thunkFoundationSimilarityByColor(color, filter, request));
  }
}
