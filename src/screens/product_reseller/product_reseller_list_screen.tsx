/*
 * Shows one product's resellers beneath the product's own tile and closes the list with a fixed
 * shopping-search row. The screen asks its view model to load by product id and draws whatever the
 * view model's snapshot holds. While there is a placeholder it takes the place of the list, but
 * the app bar, product tile and subtitle stay. Both kinds of row share one tile component and
 * differ in the view model method that a tap calls.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RouteArgs } from '../../app/navigation/route_names';
import { AppColors } from '../../theme/theme';
import { useBottomBarInset } from '../../components/bottom_bar_inset';
import { CustomAppBar } from '../../components/custom_app_bar';
import { CustomResellerTile } from '../../components/custom_reseller_tile';
import { CustomSubTitle } from '../../components/custom_sub_title';
import { dataAwareViewModelPlaceholder } from '../../components/data_aware_view_model_placeholder';
import { favouriteTileActions, ProductTile } from '../../components/product_list';
import type { ProductReponse } from '../../model/product_response';
import type { ResellerInfo } from '../../model/reseller_info';
import { useUrlLauncher } from '../../platform/url_launcher/url_launcher_context';
import { colorStyle } from '../../utils/color_style';
import { useViewModel } from '../../viewmodel/use_view_model';
import { useOnConnect } from '../../viewmodel/use_on_connect';
import { useReloadOnReconnect } from '../../viewmodel/use_reload_on_reconnect';
import { ProductResellerViewModel } from './product_reseller_view_model';

export const NO_RESELLER_TEXT = "Sorry, we coundn't find any reseller";
export const SHOPPING_SEARCH_TITLE = 'Amazon';
export const SHOPPING_SEARCH_DESCRIPTION = 'American multinational technology company which focuses on e-commerce';

/** The product of the route's arguments; a page opened without one says so instead of listing nothing. */
export function productResellerArgsOf(args: RouteArgs | undefined): ProductReponse {
  const product = args?.product as ProductReponse | undefined;
  // The cast above checks nothing at run time, so this test guards the route arguments. It looks
  // at the id alone: an id of 0 passes, while a missing product or the string "42" throws.
  if (typeof product?.id !== 'number') throw new Error('The resellers page was opened without its product');
  return product;
}

/**
 * The kind tag lets the row renderer and the key function narrow the type. A reseller keeps its
 * position so that its key stays unique even if an id occurs twice: id 7 at positions 0 and 3
 * gives "0-7" and "3-7".
 */
type Row = { readonly kind: 'reseller'; readonly reseller: ResellerInfo; readonly index: number } | { readonly kind: 'shopping' };

export function ProductResellerListScreen({ product }: { product: ProductReponse }): ReactElement {
  const launcher = useUrlLauncher();
  const viewModel = useViewModel((context) => new ProductResellerViewModel(context, launcher));
  const bottomInset = useBottomBarInset();

  useOnConnect(() => {
    viewModel.loadResellers(product.id);
  });
  // Sends the load again when the connection returns, so a list that failed offline fills without
  // a tap.
  useReloadOnReconnect(viewModel, () => viewModel.loadResellers(product.id));

  const placeholder = dataAwareViewModelPlaceholder(viewModel, NO_RESELLER_TEXT);
  // Two resellers make three rows. The shopping row is added even when data is missing or empty,
  // so the list itself is never empty; the "no reseller" text has to come from the placeholder,
  // which is drawn instead of the list.
  const rows: Row[] = [...(viewModel.snapshot.data ?? []).map((reseller, index) => ({ kind: 'reseller' as const, reseller, index })), { kind: 'shopping' }];

  // Both tap handlers pass the whole product, not the reseller, and drop the promise of the launch
  // because nothing here waits for its result.
  const renderRow = ({ item }: { item: Row }) =>
    item.kind === 'reseller' ? (
      <CustomResellerTile
        onTap={() => void viewModel.openReseller(product)}
        title={item.reseller.name}
        description={item.reseller.description}
        url={item.reseller.url}
      />
    ) : (
      <CustomResellerTile
        onTap={() => void viewModel.openShoppingSearch(product)}
        title={SHOPPING_SEARCH_TITLE}
        description={SHOPPING_SEARCH_DESCRIPTION}
        url={viewModel.shoppingHost}
      />
    );

  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Resellers" />
      <ProductTile product={product} actions={favouriteTileActions(viewModel, product)} fullName />
      <View style={styles.subtitle}>
        <CustomSubTitle text="Available for sale at:" alignment="left" />
      </View>
      {placeholder ?? (
        <FlatList
          testID="resellers"
          style={styles.list}
          data={rows}
          keyExtractor={(row) => (row.kind === 'reseller' ? `${row.index}-${row.reseller.id}` : 'shopping')}
          renderItem={renderRow}
          alwaysBounceVertical
          bounces
          overScrollMode="always"
          ListFooterComponent={<View style={{ height: bottomInset + 6 }} />}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  subtitle: { paddingHorizontal: 16, paddingVertical: 4 },
  list: { flex: 1 },
});
