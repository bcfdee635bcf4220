import { NO_MATCH_TEXT } from '../../components/similarity_frame_list';
import type { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import type { CategoryInfo } from '../../model/product_response';
import { thunkLoadAllCategories } from '../../store/middleware_thunk/search_thunk';
import { thunkMatchesAndBlends } from '../../store/middleware_thunk/blend_thunk';
import { thunkFoundationSimilarityBetween } from '../../store/middleware_thunk/similarity_thunk';
import type { BlendResponse } from '../../model/pair_match_response';
import type { SimilarityReponse } from '../../model/product_response';
import { blendsKey } from '../../store/state/blends_state';
import type { FrameOwner, FrameRequest } from '../../store/state/similarity_frame';
import { closenessLine, closenessWords, deltaEText } from '../../utils/match_closeness';
import { SimilarityFrameViewModel } from '../../viewmodel/similarity_frame_view_model';
import type { ViewModelContext } from '../../viewmodel/use_view_model';
import type { AppState } from '../../store/state/app_state';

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

/** One blend as the list shows it: the line, each shade with its part, and the mixture. */
export interface BlendView {
  readonly key: string;
  readonly line: string;
  readonly shades: readonly { readonly colorHex: string; readonly label: string }[];
  readonly colorHex: string;
  /** "60 % 3N + 40 % 4W → about ΔE 0.6": the mixture is an estimate. */
  readonly text: string;
}

function blendView(blend: BlendResponse): BlendView {
  const shades = blend.shades.map((shade, k) => ({ colorHex: shade.colorHex, label: `${blend.parts[k]} % ${shade.toneName}` }));
  return {
    key: blend.shades.map((shade) => shade.id).join('+'),
    line: `${blend.product.brand} ${blend.product.name}`,
    shades,
    colorHex: blend.color,
    text: `${shades.map((shade) => shade.label).join(' + ')} → about ${deltaEText(blend.score)}`,
  };
}

/** A record of the ranking by two samples carries both differences. */
function scoresOf(product: SimilarityReponse): readonly [number, number] | undefined {
  const scores = (product as { scores?: unknown }).scores;
  return Array.isArray(scores) && scores.length === 2 ? (scores as [number, number]) : undefined;
}

export class SimilarityListViewModel extends SimilarityFrameViewModel {
  readonly search: (color: string, filter: ColorSimilarityFilter, request?: FrameRequest) => void;
  /** The finish chips; empty until `category/active` has answered, or when it failed. */
  readonly finishes: readonly CategoryInfo[];
  readonly loadFinishes: () => void;
  /** How close the best shade of the shown list is, or nothing while there is no list or it is empty. */
  readonly closeness: string | undefined;
  /** The list of shades closest to both samples, the first sample first. */
  readonly searchBetween: (first: string, second: string, filter: ColorSimilarityFilter, request?: FrameRequest) => void;
  private readonly blendsState: AppState['blends'];

  constructor(context: ViewModelContext, owner?: FrameOwner) {
    super(context, owner);
    const { dispatch, state } = context;
    this.search = (color, filter, request) => void dispatch(thunkMatchesAndBlends(color, filter, request));
    this.searchBetween = (first, second, filter, request) => void dispatch(thunkFoundationSimilarityBetween(first, second, filter, request));
    this.blendsState = state.blends;
    this.finishes = foundationFinishes(state.categories.data ?? []);
    this.loadFinishes = () => void dispatch(thunkLoadAllCategories());
    const best = this.snapshot.data?.[0];
    this.closeness = best === undefined ? undefined : closenessLine(best.score);
  }

  /**
   * The blends offered above the list of one sample: only for this sample and filter, and only while
   * the best single shade shown is not a very close match.
   */
  blends(color: string, filter: ColorSimilarityFilter): readonly BlendView[] {
    const best = this.snapshot.data?.[0];
    if (best === undefined || closenessWords(best.score) === 'Very close match') return [];
    if (this.blendsState.key !== blendsKey(color, filter.brand, filter.category)) return [];
    return (this.blendsState.snapshot.data ?? []).map(blendView);
  }

  /** "Face ΔE 0.8 · Neck ΔE 1.4" for a shade ranked by two samples (the second called the face once swapped); else its one ΔE. */
  distancesText(product: SimilarityReponse, swapped: boolean): string {
    const scores = scoresOf(product);
    if (scores === undefined) return deltaEText(product.score);
    const [face, neck] = swapped ? [scores[1], scores[0]] : scores;
    return `Face ${deltaEText(face)} · Neck ${deltaEText(neck)}`;
  }

  /** Says, when a brand is chosen, that it has no shade in the chosen finish; otherwise that nothing matched. */
  emptyText(filter: ColorSimilarityFilter): string {
    const finish = this.finishes.find((category) => category.id === filter.category);
    if (!filter.brand || finish === undefined) return NO_MATCH_TEXT;
    return `${filter.brand} has no shade in ${finish.name}`;
  }
}
