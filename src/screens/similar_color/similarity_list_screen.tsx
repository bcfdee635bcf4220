import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, navigateSimilarFoundatoin, pushNamed } from '../../app/navigation/navigation';
import type { RouteArgs } from '../../app/navigation/route_names';
import { AppColors, TEXT_THEME } from '../../app/theme';
import { CollapsingBar, useCollapsingBar } from '../../components/collapsing_bar';
import { CustomAppBar, type CustomMenuItem } from '../../components/custom_app_bar';
import { CustomBrandChip } from '../../components/custom_brand_chip';
import { CustomColorTile } from '../../components/custom_color_tile';
import { dataAwareViewModelPlaceholder } from '../../components/data_aware_view_model_placeholder';
import { ProductList, type ProductTileActions } from '../../components/product_list';
import { useScrollDirection } from '../../components/use_scroll_direction';
import { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import type { ProductReponse } from '../../model/product_response';
import { colorStyle } from '../../utils/color_style';
import { useFrameOwner } from '../../viewmodel/use_frame_owner';
import { useViewModel } from '../../viewmodel/use_view_model';
import { NO_MATCH_TEXT } from '../similar_products/similar_product_list_screen';
import { SimilarityListViewModel } from './similarity_list_view_model';

const COLOR_TILE_HEIGHT = 88;

export interface SimilarityListArgs {
  readonly color: string;
  readonly showColorPalette: boolean;
}

export function similarityListArgsOf(args: RouteArgs | undefined): SimilarityListArgs {
  return { color: typeof args?.color === 'string' ? args.color : '', showColorPalette: args?.showColorPalette === true };
}

/** The foundations whose shade is closest to one colour, optionally of one brand. */
export function SimilarityListScreen({ color, showColorPalette }: SimilarityListArgs): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  const context = useViewModel((current) => current);
  const owner = useFrameOwner(context.dispatch);
  const viewModel = new SimilarityListViewModel(context, owner);
  const [filter, setFilter] = useState(() => new ColorSimilarityFilter({ category: 1 }));
  const bar = useCollapsingBar();
  const onScroll = useScrollDirection(bar.onDirection);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    viewModel.loadFavourite();
    viewModel.search(color, filter, owner.next());
  });

  const tile = (item: ProductReponse): ProductTileActions => ({
    showFavourite: true,
    onFavourite: () => viewModel.toggleFavourite(item.id),
    isFavourite: () => viewModel.isFavourite(item.id),
    onTap: () => void navigateSimilarFoundatoin(navigation, item),
  });
  const onBrandChanged = (next: ColorSimilarityFilter) => {
    setFilter(next);
    viewModel.search(color, next, owner.next());
  };
  const menuItems: CustomMenuItem[] = [{ icon: 'favorite', label: 'Favourites', action: () => pushNamed(navigation, '/favourite/home') }];
  if (showColorPalette) menuItems.push({ icon: 'palette', label: 'Color wheel', action: () => pushNamed(navigation, '/color/wheel', { color }) });
  const placeholder = dataAwareViewModelPlaceholder(viewModel, NO_MATCH_TEXT);

  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Best match" menuItems={menuItems} />
      <View style={styles.tile}>
        <CustomColorTile colorHex={color} margin={10} height={COLOR_TILE_HEIGHT} />
      </View>
      <CollapsingBar height={bar.height} testID="filter-bar">
        <View style={styles.filterRow}>
          <CustomBrandChip onFilterChanged={onBrandChanged} />
        </View>
      </CollapsingBar>
      <Text style={[TEXT_THEME.labelSmall, styles.caption]}>{'Matching products:'.toUpperCase()}</Text>
      {placeholder ?? <ProductList testID="matching-products" products={viewModel.snapshot.data ?? []} tile={tile} onScroll={onScroll} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  tile: { paddingTop: 4 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  caption: { textAlign: 'left', marginLeft: 24, marginBottom: 4, marginTop: 8 },
});
