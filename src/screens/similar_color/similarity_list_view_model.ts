import { NO_MATCH_TEXT } from '../../components/similarity_frame_list';
import type { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import type { CategoryInfo } from '../../model/product_response';
import { thunkLoadAllCategories } from '../../store/middleware_thunk/search_thunk';
import { thunkFoundationSimilarityByColor } from '../../store/middleware_thunk/similarity_thunk';
import type { FrameOwner, FrameRequest } from '../../store/state/similarity_frame';
import { closenessLine } from '../../utils/match_closeness';
import { SimilarityFrameViewModel } from '../../viewmodel/similarity_frame_view_model';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

/** The finish every match list starts with. */
export const FOUNDATION_CATEGORY = 1;

/** Concealers are matched to skin too, but they are not a foundation to choose. */
const NOT_A_FOUNDATION = /conceal|corrector/i;

/** The catalogue's finishes that hold foundation shades, the foundation first, the rest in the backend's order. */
export function foundationFinishes(categories: readonly CategoryInfo[]): CategoryInfo[] {
  const finishes = categories.filter((category) => !NOT_A_FOUNDATION.test(category.name));
  return [
    ...finishes.filter((category) => category.id === FOUNDATION_CATEGORY),
    ...finishes.filter((category) => category.id !== FOUNDATION_CATEGORY),
  ];
}

export class SimilarityListViewModel extends SimilarityFrameViewModel {
  readonly search: (color: string, filter: ColorSimilarityFilter, request?: FrameRequest) => void;
  /** The finish chips; empty until `category/active` has answered, or when it failed. */
  readonly finishes: readonly CategoryInfo[];
  readonly loadFinishes: () => void;
  /** How close the best shade of the shown list is, or nothing while there is no list or it is empty. */
  readonly closeness: string | undefined;

  constructor(context: ViewModelContext, owner?: FrameOwner) {
    super(context, owner);
    const { dispatch, state } = context;
    this.search = (color, filter, request) => void dispatch(thunkFoundationSimilarityByColor(color, filter, request));
    this.finishes = foundationFinishes(state.categories.data ?? []);
    this.loadFinishes = () => void dispatch(thunkLoadAllCategories());
    const best = this.snapshot.data?.[0];
    this.closeness = best === undefined ? undefined : closenessLine(best.score);
  }

  /** Says, when a brand is chosen, that it has no shade in the chosen finish; otherwise that nothing matched. */
  emptyText(filter: ColorSimilarityFilter): string {
    const finish = this.finishes.find((category) => category.id === filter.category);
    if (!filter.brand || finish === undefined) return NO_MATCH_TEXT;
    return `${filter.brand} has no shade in ${finish.name}`;
  }
}
