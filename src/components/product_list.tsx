import { memo, type ReactElement, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ProductReponse } from '../model/product_response';
import type { MoreState } from '../utils/pager';
import type { FavouriteToggle } from '../viewmodel/view_model_base';
import { useBottomBarInset } from './bottom_bar_inset';
import { captionGrowth, FoundationTile } from './foundation_tile';
import { PagingFooter } from './paging_footer';
import type { ScrollHandler } from './use_scroll_direction';

export const PRODUCT_ROW_HEIGHT = 145;
export const TILE_MARGIN = 12;
/** The tile is 135 where it stands alone; a 145 row leaves it what its margins do not take. */
const TILE_HEIGHT_IN_ROW = PRODUCT_ROW_HEIGHT - 2 * TILE_MARGIN;

/** The row's height at a system font scale: it grows as its tile does. */
export function productRowHeight(fontScale: number): number {
  return PRODUCT_ROW_HEIGHT + captionGrowth(fontScale);
}

export interface ProductTileActions {
  /** Without it the tile is no button (a page's own product at its top). */
  readonly onTap?: () => void;
  readonly showFavourite: boolean;
  /** Said last in the tile's accessible name, after the product and shade. */
  readonly labelEnd?: string;
  /** Shown on the tile beside the shade name, and said in its accessible name (a match's ΔE and undertone). */
  readonly note?: string;
  readonly onFavourite?: () => void;
  readonly isFavourite?: () => boolean;
}

/** A product row's actions: its heart toggles the favourite, a tap does `onTap`. */
export function favouriteTileActions(viewModel: FavouriteToggle, product: ProductReponse, onTap?: () => void): ProductTileActions {
  return {
    showFavourite: true,
    onFavourite: () => viewModel.toggleFavourite(product.id),
    isFavourite: () => viewModel.isFavourite(product.id),
    onTap,
  };
}

export interface ProductListProps<P extends ProductReponse> {
  readonly products: readonly P[];
  readonly tile: (product: P) => ProductTileActions;
  readonly onScroll?: ScrollHandler;
  readonly onEndReached?: () => void;
  /** The end of a paged list: a spinner row while the next page loads, a retry row after it failed. */
  readonly more?: MoreState;
  readonly onRetryMore?: () => void;
  /** A new value shows the list from its top again (a new query). */
  readonly queryNumber?: number;
  readonly testID?: string;
}

/** One product's tile; `fullName` for a page's own product at its top, whose name is shown whole. */
export function ProductTile({
  product,
  actions,
  height = 135,
  fullName = false,
}: {
  product: ProductReponse;
  actions: ProductTileActions;
  height?: number;
  fullName?: boolean;
}): ReactElement {
  return (
    <FoundationTile
      fullName={fullName}
      name={product.name}
      brand={product.brand}
      toneName={product.toneName}
      color={product.colorHex}
      margin={TILE_MARGIN}
      height={height}
      {...actions}
    />
  );
}

interface ProductRowProps<P extends ProductReponse> {
  readonly product: P;
  readonly showFavourite: boolean;
  readonly favourite: boolean;
  readonly labelEnd: string | undefined;
  readonly note: string | undefined;
  /** The list's latest tile actions, so that a row left unredrawn still acts on the current state. */
  readonly latest: RefObject<(product: P) => ProductTileActions>;
}

/** Redrawn only when its product or its heart changes: a favourite toggled elsewhere leaves the other rows alone. */
const ProductRow = memo(function ProductRow<P extends ProductReponse>({ product, showFavourite, favourite, labelEnd, note, latest }: ProductRowProps<P>) {
  const actions: ProductTileActions = {
    showFavourite,
    labelEnd,
    note,
    isFavourite: () => favourite,
    onTap: () => latest.current(product).onTap?.(),
    onFavourite: () => latest.current(product).onFavourite?.(),
  };
  return <ProductTile product={product} actions={actions} height={TILE_HEIGHT_IN_ROW} />;
}) as <P extends ProductReponse>(props: ProductRowProps<P>) => ReactElement;

/**
 * Every product list: virtualised rows of one height, keyed by product id so that the scroll position
 * holds across store updates, and ending clear of a bottom bar that floats over it.
 */
export function ProductList<P extends ProductReponse>({
  products,
  tile,
  onScroll,
  onEndReached,
  more,
  onRetryMore = () => undefined,
  queryNumber,
  testID,
}: ProductListProps<P>): ReactElement {
  const bottomInset = useBottomBarInset();
  const rowHeight = productRowHeight(useWindowDimensions().fontScale);
  const latest = useRef(tile);
  useLayoutEffect(() => {
    latest.current = tile;
  });
  const list = useRef<FlatList<P>>(null);
  const shownQuery = useRef(queryNumber);
  useEffect(() => {
    if (shownQuery.current === queryNumber) return;
    shownQuery.current = queryNumber;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [queryNumber]);
  return (
    <FlatList
      ref={list}
      testID={testID}
      style={styles.list}
      data={products}
      keyExtractor={(product) => String(product.id)}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      renderItem={({ item }) => {
        const actions = tile(item);
        return (
          <View style={{ height: rowHeight }}>
            <ProductRow
              product={item}
              showFavourite={actions.showFavourite}
              favourite={actions.isFavourite?.() === true}
              labelEnd={actions.labelEnd}
              note={actions.note}
              latest={latest}
            />
          </View>
        );
      }}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      onScroll={onScroll}
      scrollEventThrottle={16}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        <View style={{ paddingBottom: bottomInset }}>
          <PagingFooter more={more} onRetry={onRetryMore} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
