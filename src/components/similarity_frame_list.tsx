import { type ReactElement, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TEXT_THEME } from '../theme/theme';
import { ColorSimilarityFilter } from '../model/color_similarity_filter';
import type { ProductReponse } from '../model/product_response';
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
  /** The brand chip's new filter: the list is asked for again, into a new frame of this screen. */
  readonly onBrandChanged: (filter: ColorSimilarityFilter) => void;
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
): SimilarityFrameList<VM> {
  const context = useViewModel((current) => current);
  const owner = useFrameOwner(context.dispatch);
  const viewModel = build(context, owner);
  const [filter, setFilter] = useState(() => new ColorSimilarityFilter({ category: 1 }));
  const bar = useCollapsingBar();
  const onScroll = useScrollDirection(bar.onDirection);

  useOnConnect(() => {
    viewModel.loadFavourite();
    load(viewModel, filter, owner.next());
  });

  useReloadOnReconnect(viewModel, () => load(viewModel, filter, owner.next()));

  const onBrandChanged = (next: ColorSimilarityFilter) => {
    setFilter(next);
    load(viewModel, next, owner.next());
  };
  return { viewModel, onBrandChanged, barHeight: bar.height, onScroll };
}

/** The caption over the list, then the frame's products, or the spinner or message standing in for them. */
export function SimilarityListBody({
  viewModel,
  caption,
  tile,
  onScroll,
  testID,
}: {
  viewModel: SimilarityFrameViewModel;
  caption: string;
  tile: (product: ProductReponse) => ProductTileActions;
  onScroll: ScrollHandler;
  testID: string;
}): ReactElement {
  const placeholder = dataAwareViewModelPlaceholder(viewModel, NO_MATCH_TEXT);
  return (
    <>
      <Text style={[TEXT_THEME.labelSmall, styles.caption]}>{caption.toUpperCase()}</Text>
      {placeholder ?? <ProductList testID={testID} products={viewModel.snapshot.data ?? []} tile={tile} onScroll={onScroll} />}
    </>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: 'left', marginLeft: 24, marginBottom: 4, marginTop: 8 },
});
