import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type AppNavigation, navigateSimilarFoundatoin, pushNamed } from '../../app/navigation/navigation';
import type { RouteArgs } from '../../app/navigation/route_names';
import { AppColors, TEXT_THEME } from '../../app/theme';
import { CollapsingBar, useCollapsingBar } from '../../components/collapsing_bar';
import { CustomAppBar } from '../../components/custom_app_bar';
import { CustomBrandChip } from '../../components/custom_brand_chip';
import { dataAwareViewModelPlaceholder } from '../../components/data_aware_view_model_placeholder';
import { ProductList, type ProductTileActions, ProductTile } from '../../components/product_list';
import { useScrollDirection } from '../../components/use_scroll_direction';
import { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import type { ProductReponse } from '../../model/product_response';
import { colorStyle } from '../../utils/color_style';
import { useFrameOwner } from '../../viewmodel/use_frame_owner';
import { useViewModel } from '../../viewmodel/use_view_model';
import { SimilarFoundationListViewModel } from './similar_foundation_list_view_model';

export const NO_MATCH_TEXT = "Sorry, we coundn't find any match";
const BAND = ((123 << 24) | (AppColors.primary & 0xffffff)) >>> 0;

export interface SimilarProductArgs {
  readonly product: ProductReponse;
  readonly showFavourite: boolean;
}

export function similarProductArgsOf(args: RouteArgs | undefined): SimilarProductArgs {
  return { product: args?.product as ProductReponse, showFavourite: args?.showFavourite === true };
}

export function SimilarProductListScreen({ product, showFavourite }: SimilarProductArgs): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  const context = useViewModel((current) => current);
  const owner = useFrameOwner(context.dispatch);
  const viewModel = new SimilarFoundationListViewModel(context, owner);
  const [filter, setFilter] = useState(() => new ColorSimilarityFilter({ category: 1 }));
  const bar = useCollapsingBar();
  const onScroll = useScrollDirection(bar.onDirection);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    viewModel.loadFavourite();
    viewModel.loadSimilarProducts(product, filter, owner.next());
  });

  const tile = (item: ProductReponse): ProductTileActions => ({
    showFavourite: true,
    onFavourite: () => viewModel.toggleFavourite(item.id),
    isFavourite: () => viewModel.isFavourite(item.id),
    onTap: () => {
      viewModel.analytics.reportFindSimilarByProduct(item.id).catch(() => undefined);
      void navigateSimilarFoundatoin(navigation, item);
    },
  });
  const onBrandChanged = (next: ColorSimilarityFilter) => {
    setFilter(next);
    viewModel.loadSimilarProducts(product, next, owner.next());
  };
  const findReseller = () => {
    viewModel.analytics.reportFindResellerSelected(product.id).catch(() => undefined);
    pushNamed(navigation, '/product/reseller', { product });
  };
  const menuItems = showFavourite ? [{ icon: 'favorite' as const, label: 'Favourites', action: () => pushNamed(navigation, '/favourite/home') }] : [];
  const placeholder = dataAwareViewModelPlaceholder(viewModel, NO_MATCH_TEXT);

  return (
    <View style={styles.page}>
      <CustomAppBar title="Similar products" menuItems={menuItems} />
      <View style={styles.band}>
        <ProductTile product={product} actions={tile(product)} />
        <CollapsingBar height={bar.height} testID="filter-bar">
          <View style={styles.filterRow}>
            <View style={styles.chip}>
              <CustomBrandChip onFilterChanged={onBrandChanged} />
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Find reseller" onPress={findReseller} style={styles.reseller}>
              <Text style={[TEXT_THEME.labelLarge, styles.resellerText]}>Find reseller</Text>
            </Pressable>
          </View>
        </CollapsingBar>
      </View>
      <Text style={[TEXT_THEME.labelSmall, styles.caption]}>{'Similar products:'.toUpperCase()}</Text>
      {placeholder ?? <ProductList testID="similar-products" products={viewModel.snapshot.data ?? []} tile={tile} onScroll={onScroll} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  band: { backgroundColor: colorStyle(BAND), paddingTop: 8 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  chip: { flex: 1 },
  reseller: { backgroundColor: colorStyle(AppColors.accent), borderRadius: 18, paddingHorizontal: 25, height: 36, justifyContent: 'center' },
  resellerText: { color: colorStyle(AppColors.white) },
  caption: { textAlign: 'left', marginLeft: 24, marginBottom: 4, marginTop: 8 },
});
