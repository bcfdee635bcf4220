/*
 * Shows one product in a coloured band and, below it, the products whose shades are similar,
 * narrowed by brand and undertone. useSimilarityFrameList supplies the view model, the current
 * filter and its change handlers, and calls the load function given to it with the filter to use.
 * Tapping the header tile or a listed one opens this kind of screen again for the tapped product,
 * so screens can stack up, each with its own list.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, navigateSimilarFoundatoin, pushNamed } from '../../app/navigation/navigation';
import type { RouteArgs } from '../../app/navigation/route_names';
import { AppColors, TEXT_THEME } from '../../theme/theme';
import { CollapsingBar } from '../../components/collapsing_bar';
import { CustomAppBar } from '../../components/custom_app_bar';
import { CustomBrandChip } from '../../components/custom_brand_chip';
import { favouriteTileActions, ProductTile } from '../../components/product_list';
import { SimilarityListBody, useSimilarityFrameList } from '../../components/similarity_frame_list';
import { UndertoneChips } from '../../components/undertone_chips';
import type { ProductReponse, SimilarityReponse } from '../../model/product_response';
import { matchLabel, matchNote } from '../../utils/match_closeness';
import { colorStyle } from '../../utils/color_style';
import { SimilarFoundationListViewModel } from './similar_foundation_list_view_model';

/**
 * Keeps the low 24 bits of the primary colour and puts 123 (0x7B) in the top byte, so 0x112233
 * would give 0x7B112233. Bitwise operators yield signed 32-bit numbers; the final >>> 0 keeps the
 * result unsigned, which starts to matter once the top byte is 128 or more.
 */
const BAND = ((123 << 24) | (AppColors.primary & 0xffffff)) >>> 0;
/** Brand and reseller, then undertone. */
const FILTER_ROWS = 2;

export interface SimilarProductArgs {
  readonly product: ProductReponse;
  readonly showFavourite: boolean;
}

/**
 * The route has to carry a product, since the screen reads its id and shows its tile. Only a
 * literal true turns the favourites menu item on; a missing or different value leaves it off.
 */
export function similarProductArgsOf(args: RouteArgs | undefined): SimilarProductArgs {
  return { product: args?.product as ProductReponse, showFavourite: args?.showFavourite === true };
}

export function SimilarProductListScreen({ product, showFavourite }: SimilarProductArgs): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  // The third argument is undefined because this screen has no finish chips and so no finishes to
  // load. FILTER_ROWS has to stay in step with the rows placed inside CollapsingBar.
  const { viewModel, filter, onBrandChanged, onUndertoneChanged, barHeight, onScroll } = useSimilarityFrameList(
    (context, owner) => new SimilarFoundationListViewModel(context, owner),
    (current, next, request) => current.loadSimilarProducts(product, next, request),
    undefined,
    FILTER_ROWS,
  );
  const tile = (item: ProductReponse) =>
    favouriteTileActions(viewModel, item, () => {
      // Reporting is not awaited and its rejection is swallowed, so a failed report neither delays
      // the navigation nor surfaces as an unhandled rejection.
      viewModel.analytics.reportFindSimilarByProduct(item.id).catch(() => undefined);
      void navigateSimilarFoundatoin(navigation, item);
    });
  // A listed product shows how far its shade is from the product's, and its maker's undertone.
  const row = (item: SimilarityReponse) => ({ ...tile(item), note: matchNote(item.score, item.undertone), labelEnd: matchLabel(item.score, item.undertone) });
  const findReseller = () => {
    viewModel.analytics.reportFindResellerSelected(product.id).catch(() => undefined);
    pushNamed(navigation, '/product/reseller', { product });
  };
  // The array has no declared type, so as const is what keeps the icon a literal name instead of
  // widening it to string.
  const menuItems = showFavourite ? [{ icon: 'favorite' as const, label: 'Favourites', action: () => pushNamed(navigation, '/favourite/home') }] : [];

  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Similar products" menuItems={menuItems} />
      <View style={styles.band}>
        <ProductTile product={product} actions={tile(product)} fullName />
        <CollapsingBar height={barHeight} testID="filter-bar">
          <View style={styles.filterRow}>
            <View style={styles.chip}>
              <CustomBrandChip onFilterChanged={onBrandChanged} />
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Find reseller" onPress={findReseller} style={styles.reseller}>
              <Text style={[TEXT_THEME.labelLarge, styles.resellerText]}>Find reseller</Text>
            </Pressable>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.undertoneRow}>
            <UndertoneChips selected={filter.undertone} onTap={onUndertoneChanged} />
          </ScrollView>
        </CollapsingBar>
      </View>
      <SimilarityListBody viewModel={viewModel} caption="Similar products:" tile={row} onScroll={onScroll} testID="similar-products" />
    </SafeAreaView>
  );
}

/**
 * Both filter rows are 45 high. The chip takes the width the reseller button leaves, and minWidth
 * 0 lets it shrink for a long brand name; the button's radius of 18 is half its height of 36,
 * which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  band: { backgroundColor: colorStyle(BAND), paddingTop: 8 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 45 },
  undertoneRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, paddingLeft: 4, height: 45 },
  chip: { flex: 1, minWidth: 0, marginRight: 8 },
  reseller: { backgroundColor: colorStyle(AppColors.accent), borderRadius: 18, paddingHorizontal: 25, height: 36, justifyContent: 'center' },
  resellerText: { color: colorStyle(AppColors.white) },
});
