/*
 * Shows the user's own favourite products and the favourites of all users as two pages of one
 * horizontal pager. Each page gets a view model, loads through useOnConnect, reloads on
 * reconnection, and shows either a placeholder or its product list. Both pages are mounted
 * together, so the home screen lets the first one load the user's favourites and tells the second
 * not to. The selected index ties tabs and pager together and also tells the second page whether
 * it is in view.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, navigateSimilarFoundatoin } from '../../app/navigation/navigation';
import { AppColors, TAB_BAR_THEME, TEXT_THEME } from '../../theme/theme';
import { CustomAppBar } from '../../components/custom_app_bar';
import { dataAwareViewModelPlaceholder } from '../../components/data_aware_view_model_placeholder';
import { favouriteTileActions, ProductList } from '../../components/product_list';
import type { ProductReponse } from '../../model/product_response';
import { colorStyle } from '../../utils/color_style';
import { useOnConnect } from '../../viewmodel/use_on_connect';
import { useReloadOnReconnect } from '../../viewmodel/use_reload_on_reconnect';
import { useTapGuard } from '../../viewmodel/use_tap_guard';
import { useViewModel } from '../../viewmodel/use_view_model';
import { useWhenShown } from '../../viewmodel/use_when_shown';
import { FavouriteViewModel, TopFavouriteViewModel } from './favourite_view_models';

export const EMPTY_OWN_TEXT = 'Add your first favourite product';
export const EMPTY_TOP_TEXT = 'Be the first to add favourite products';

export function FavouriteListScreen(): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  const viewModel = useViewModel((context) => new FavouriteViewModel(context));
  useOnConnect(viewModel.onLoad);
  useReloadOnReconnect(viewModel, viewModel.onLoad);
  // One guard serves the whole list, so removals started from different tiles pass through the
  // same instance.
  const guard = useTapGuard();
  const open = (product: ProductReponse) => {
    // The report is neither awaited nor allowed to fail loudly, so opening the product does not
    // depend on analytics.
    viewModel.analytics.reportClickOwnFavourite(product.id).catch(() => undefined);
    void navigateSimilarFoundatoin(navigation, product);
  };
  // The placeholder wins whenever it is not null; the list is built only when there is none.
  return (
    dataAwareViewModelPlaceholder(viewModel, EMPTY_OWN_TEXT) ?? (
      <ProductList
        testID="own-favourites"
        products={viewModel.snapshot.data ?? []}
        tile={(product) => ({
          showFavourite: true,
          // This list holds nothing but favourites, so the heart is always filled and tapping it
          // can only mean removal.
          isFavourite: () => true,
          onFavourite: () => guard(() => viewModel.onRemove(product.id)),
          onTap: () => open(product),
        })}
      />
    )
  );
}

/**
 * `loadsOwnFavourites` is false only beside the "My" page, which loads them already; `shown` is
 * false while that page is the one in view.
 */
export function TopFavouriteScreen({ loadsOwnFavourites = true, shown = true }: { loadsOwnFavourites?: boolean; shown?: boolean }): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  const viewModel = useViewModel((context) => new TopFavouriteViewModel(context));
  useOnConnect(() => {
    // Without the kept favourites every heart would read empty, and a tap would add a favourite twice.
    if (loadsOwnFavourites) viewModel.loadFavourite();
    // Runs whoever loads the user's own favourites, because the list of products itself belongs to
    // this page.
    viewModel.onLoad();
  });
  // A reconnection repeats only the product load, not loadFavourite.
  useReloadOnReconnect(viewModel, viewModel.onLoad);
  useWhenShown(shown, viewModel.onShown);
  const open = (product: ProductReponse) => {
    viewModel.analytics.reportClickTopFavourite(product.id).catch(() => undefined);
    void navigateSimilarFoundatoin(navigation, product);
  };
  return (
    dataAwareViewModelPlaceholder(viewModel, EMPTY_TOP_TEXT) ?? (
      <ProductList
        testID="top-favourites"
        products={viewModel.snapshot.data ?? []}
        tile={(product) => favouriteTileActions(viewModel, product, () => open(product))}
      />
    )
  );
}

/**
 * The order must match that of the pages in the pager: index 1 is both the 'All users' tab and the
 * page whose shown flag is compared with 1.
 */
const TABS = ['My', 'All users'] as const;

/** Two pages side by side, reached by their tabs or by swiping. */
export function FavouriteHomeScreen(): ReactElement {
  // Page width, scroll target and the index after a swipe all rest on this one value. At a width
  // of 400, a swipe ending at offset 390 gives 0.975, which rounds to page 1; the lower bound of 1
  // avoids dividing by zero.
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState(0);
  const pager = useRef<ScrollView>(null);
  const select = (index: number) => {
    // Set before the scroll starts, so the tab is highlighted, and the second page counts as
    // shown, without waiting for the animation to end.
    setSelected(index);
    // With a width of 400, index 1 scrolls to 400, the left edge of the second page.
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Favourite products" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: index === selected }} aria-selected={index === selected}
            onPress={() => select(index)}
            style={[styles.tab, index === selected && styles.selectedTab]}
          >
            <Text style={index === selected ? [TEXT_THEME.bodyLarge, { fontSize: 16 }] : [TEXT_THEME.labelMedium, { fontSize: 12 }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(event) => setSelected(Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1)))}
        // A keyboard reaches the pages even when neither holds a control yet (no favourites).
        focusable
        style={styles.pager}
      >
        <View style={[styles.pageBody, { width }]}>
          <FavouriteListScreen />
        </View>
        <View style={[styles.pageBody, { width }]}>
          <TopFavouriteScreen loadsOwnFavourites={false} shown={selected === 1} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Unselected tabs carry a transparent border as high as the selected one's, so labels do not shift
 * when the selection moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  tabs: { flexDirection: 'row', backgroundColor: colorStyle(AppColors.white) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 48, borderBottomWidth: TAB_BAR_THEME.indicator.height, borderBottomColor: 'transparent' },
  selectedTab: { borderBottomColor: TAB_BAR_THEME.indicator.color },
  pager: { flex: 1 },
  pageBody: { flex: 1 },
});
