import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TEXT_THEME } from '../theme/theme';
import { ColorSimilarityFilter } from '../model/color_similarity_filter';
import type { SimilarityReponse, Undertone } from '../model/product_response';
import type { FrameOwner, FrameRequest } from '../store/state/similarity_frame';
import type { SimilarityFrameViewModel } from '../viewmodel/similarity_frame_view_model';
import { useFrameOwner } from '../viewmodel/use_frame_owner';
import { useViewModel, type ViewModelContext } from '../viewmodel/use_view_model';
import { useOnConnect } from '../viewmodel/use_on_connect';
import { useReloadOnReconnect } from '../viewmodel/use_reload_on_reconnect';
import { useCollapsingBar } from './collapsing_bar';
import { dataAwareViewModelPlaceholder } from './data_aware_view_model_placeholder';
import { ProductList, type ProductTileActions } from './product_list';
import { type ScrollHandler, useScrollDirection } from './use_scroll_direction';

export const NO_MATCH_TEXT = "Sorry, we coundn't find any match";

export interface SimilarityFrameList<VM> {
  readonly viewModel: VM;
  /** The brand and finish of the list shown. */
  readonly filter: ColorSimilarityFilter;
  /** The brand chip's new filter: its brand is taken, the finish kept, and the list asked for again into a new frame of this screen. */
  readonly onBrandChanged: (filter: ColorSimilarityFilter) => void;
  /** Another finish, the brand kept: the list is asked for again. */
  readonly onCategoryChanged: (category: number) => void;
  /** Another undertone (undefined: any), the rest kept: the list is asked for again. */
  readonly onUndertoneChanged: (undertone: Undertone | undefined) => void;
  /** One shade per product line, or every shade: the list is asked for again. */
  readonly onPerProductChanged: (perProduct: boolean) => void;
  readonly barHeight: number;
  readonly onScroll: ScrollHandler;
}

/**
 * The screen side of a list in its own similarity frame: the favourites and the first load once, a new
 * load on every brand change, and the filter bar that shuts while the list scrolls on.
 */
export function useSimilarityFrameList<VM extends SimilarityFrameViewModel>(
  build: (context: ViewModelContext, owner: FrameOwner) => VM,
  load: (viewModel: VM, filter: ColorSimilarityFilter, request: FrameRequest) => void,
  /** Whatever else the screen needs once it is connected, such as its chips. */
  onFirstLoad?: (viewModel: VM) => void,
  /** Rows of chips in the filter bar, 45 high each. */
  barRows = 1,
): SimilarityFrameList<VM> {
  const context = useViewModel((current) => current);
  const owner = useFrameOwner(context.dispatch);
  const viewModel = build(context, owner);
  const [filter, setFilter] = useState(() => new ColorSimilarityFilter({ category: 1 }));
  // The brand picker answers later; it must build on the filter of that moment.
  const current = useRef(filter);
  const bar = useCollapsingBar(barRows);
  const onScroll = useScrollDirection(bar.onDirection);

  useOnConnect(() => {
    viewModel.loadFavourite();
    onFirstLoad?.(viewModel);
    load(viewModel, filter, owner.next());
  });

  useReloadOnReconnect(viewModel, () => {
    onFirstLoad?.(viewModel);
    load(viewModel, current.current, owner.next());
  });

  const reload = (next: ColorSimilarityFilter) => {
    current.current = next;
    setFilter(next);
    load(viewModel, next, owner.next());
  };
  const onBrandChanged = (chip: ColorSimilarityFilter) => reload(current.current.copyWith({ brand: chip.brand ?? '' }));
  const onCategoryChanged = (category: number) => {
    if (category !== current.current.category) reload(current.current.copyWith({ category }));
  };
  const onUndertoneChanged = (undertone: Undertone | undefined) => {
    if (undertone !== current.current.undertone) reload(current.current.copyWith({ undertone: undertone ?? null }));
  };
  const onPerProductChanged = (perProduct: boolean) => {
    if (perProduct !== current.current.perProduct) reload(current.current.copyWith({ perProduct }));
  };
  return { viewModel, filter, onBrandChanged, onCategoryChanged, onUndertoneChanged, onPerProductChanged, barHeight: bar.height, onScroll };
}

/** The caption over the list, then the frame's products, or the spinner or message standing in for them. */
export function SimilarityListBody({
  viewModel,
  caption,
  tile,
  onScroll,
  testID,
  emptyText = NO_MATCH_TEXT,
  captionEnd,
}: {
  viewModel: SimilarityFrameViewModel;
  caption: string;
  /** A control at the caption's right, such as a toggle that changes the list below. */
  captionEnd?: ReactNode;
  tile: (product: SimilarityReponse) => ProductTileActions;
  onScroll: ScrollHandler;
  testID: string;
  emptyText?: string;
}): ReactElement {
  const placeholder = dataAwareViewModelPlaceholder(viewModel, emptyText);
  return (
    <>
      <View style={styles.captionRow}>
        <Text style={[TEXT_THEME.labelSmall, styles.caption]}>{caption.toUpperCase()}</Text>
        {captionEnd}
      </View>
      {placeholder ?? <ProductList testID={testID} products={viewModel.snapshot.data ?? []} tile={tile} onScroll={onScroll} />}
    </>
  );
}

const styles = StyleSheet.create({
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', paddingRight: 12 },
  caption: { textAlign: 'left', marginLeft: 24, marginBottom: 4, marginTop: 8 },
});
