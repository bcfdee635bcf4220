/*
 * Shows the product search: a text field with a filter dialog, a collapsing row of category chips
 * and a paged list of results. Text, category and dialog choices live in the screen's state; a
 * search hands text and filter to the paging hook, which asks the view model page by page, and the
 * results come back through the view model's snapshot. The first search waits for the connection,
 * typing is debounced, and a category tap searches at once. The same screen serves as a picker
 * when the caller passes its own tap action.
 */
import MaterialIcons from '../../components/material_icons';
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { type AppNavigation, navigateSimilarFoundatoin } from '../../app/navigation/navigation';
import type { RouteArgs } from '../../app/navigation/route_names';
import { AppColors, TEXT_THEME } from '../../theme/theme';
import { CollapsingBar, useCollapsingBar } from '../../components/collapsing_bar';
import { dataAwareViewModelPlaceholder } from '../../components/data_aware_view_model_placeholder';
import { favouriteTileActions, ProductList } from '../../components/product_list';
import { useScrollDirection } from '../../components/use_scroll_direction';
import type { CategoryInfo, ProductReponse } from '../../model/product_response';
import { SearchFilter } from '../../model/search_filter';
import { colorStyle } from '../../utils/color_style';
import { useDebounced } from '../../viewmodel/use_debounced';
import { useViewModel } from '../../viewmodel/use_view_model';
import { useOnConnect } from '../../viewmodel/use_on_connect';
import { usePaging } from '../../viewmodel/use_paging';
import { useReloadOnReconnect } from '../../viewmodel/use_reload_on_reconnect';
import { SearchViewModel } from './search_view_model';
import { ariaPressed } from '../../components/web_aria';

/**
 * Passed to the placeholder helper as the wording for a search that found nothing.
 */
export const EMPTY_SEARCH_TEXT = 'Sorry, we could not mathing product';
const GREY_TEXT = 0xffc0c0c0;
const FIELD_FILL = 0xfff2f2f2;

export interface SearchListArgs {
  /** True when absent: tiles show the favourite heart. */
  readonly showFavourite?: boolean;
  /** The picker's action; when absent a tile opens its similar products. */
  readonly onclick?: (product: ProductReponse) => void;
}

/**
 * Route arguments arrive untyped, so a value of the wrong type is dropped rather than passed on.
 * For example, showFavourite: 'no' becomes undefined, which the screen then reads as true. The
 * function check can't verify the parameter type, hence the cast.
 */
export function searchListArgsOf(args: RouteArgs | undefined): SearchListArgs {
  return {
    showFavourite: typeof args?.showFavourite === 'boolean' ? args.showFavourite : undefined,
    onclick: typeof args?.onclick === 'function' ? (args.onclick as (product: ProductReponse) => void) : undefined,
  };
}

/** The query whose pages are listed: its text and its filter (none for the first, bare search). */
interface SearchQuery {
  /**
   * Undefined for the search made on connecting; an emptied field gives '' instead.
   */
  readonly text: string | undefined;
  readonly filter: SearchFilter | undefined;
}

/**
 * The filter state is separate from the query being listed: a query keeps the filter it was
 * started with, while the state is what the next typed or category search will use.
 */
export function SearchListScreen({ args = {} }: { args?: SearchListArgs }): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  const viewModel = useViewModel((context) => new SearchViewModel(context));
  const showFavourite = args.showFavourite ?? true;
  const [queryText, setQueryText] = useState('');
  const [filter, setFilter] = useState(() => new SearchFilter());
  const bar = useCollapsingBar();
  const { onSearch, showFab } = viewModel;
  // Scrolling here may have hidden the camera button; the tab or screen shown next must not be left without it.
  const [restoreFab] = useState(() => showFab);
  // The effect does nothing on mount and only returns a cleanup. Keeping the first showFab in
  // state gives the effect a dependency that doesn't change, so the cleanup runs on unmount and
  // not between renders, where it would bring the button back in the middle of a scroll.
  useEffect(() => () => restoreFab(true), [restoreFab]);

  // Page 0 sends the query's filter untouched, so the bare search really goes out without one.
  // Later pages need a filter to carry the page number: page 2 copies the query's filter, or the
  // screen's current one if the query has none, and adds page: 2. The filter's limit is given to
  // the hook as the page size.
  const paging = usePaging<SearchQuery>(
    ({ text, filter: searchFilter }, page) =>
      onSearch(text, page === 0 ? searchFilter : new SearchFilter({ ...(searchFilter ?? filter).toJson(), page })),
    filter.limit,
  );
  // Starts a new listing from its first page; the promise is dropped because the outcome is read
  // from the view model and from paging.
  const search = (text: string | undefined, searchFilter: SearchFilter | undefined) => void paging.start({ text, filter: searchFilter });

  useOnConnect(() => {
    // Without the kept favourites every heart would read empty, and a tap would add a favourite twice.
    if (showFavourite) viewModel.loadFavourite();
    viewModel.onLoadCategories();
    // Two undefined values ask for the unfiltered start list, before the user has typed or chosen
    // anything.
    search(undefined, undefined);
  });

  // restart takes no query, unlike start: what is repeated is the listing paging already holds,
  // not the text that may since have been typed.
  useReloadOnReconnect(viewModel, () => void paging.restart());

  const typedSearch = useDebounced((text: string) => search(text, filter));
  // The field is controlled, so its text has to be stored at once or typed letters would not
  // appear; just the request is delayed.
  const _onSearchChanged = (text: string) => {
    setQueryText(text);
    typedSearch(text);
  };

  // The new filter is passed to search directly because setFilter takes effect in the next render,
  // and filter still holds the old category here. Sending queryText keeps the typed words when the
  // category changes.
  const onCategory = (category: CategoryInfo) => {
    const next = filter.copyWith({ category: category.id });
    setFilter(next);
    search(queryText, next);
  };

  // One scroll direction drives both: scrolling forward shows the camera button, any other
  // direction hides it, and the category bar gets the direction to resize itself.
  const onScroll = useScrollDirection((direction) => {
    showFab(direction === 'forward');
    bar.onDirection(direction);
  });

  // A picker's action replaces the default completely, so picking a product neither reports the
  // analytics event nor navigates.
  const onTap = (product: ProductReponse) => {
    if (args.onclick) {
      args.onclick(product);
      return;
    }
    // Not awaited, and a failed report is swallowed: analytics must neither delay the navigation
    // nor surface as an unhandled rejection.
    viewModel.analytics.reportFindSimilarBySearch(product.id).catch(() => undefined);
    void navigateSimilarFoundatoin(navigation, product);
  };

  // Until the categories have loaded this is empty, and the chip bar below is left out rather than
  // drawn as a blank strip.
  const categories = viewModel.categories.data ?? [];
  // Takes the place of the result list alone. The search row stays mounted beside it, so the field
  // keeps its focus and can be edited while loading or after an empty result.
  const placeholder = dataAwareViewModelPlaceholder(viewModel, EMPTY_SEARCH_TEXT);
  return (
    <View style={styles.page}>
      <SearchRow text={queryText} onChange={_onSearchChanged} filter={filter} onFilter={setFilter} />
      {categories.length > 0 ? (
        <CollapsingBar height={bar.height} testID="category-bar">
          <CategoryChips categories={categories} selected={filter.category} onTap={onCategory} />
        </CollapsingBar>
      ) : null}
      {placeholder ?? (
        <ProductList
          testID="search-results"
          products={viewModel.snapshot.data ?? []}
          tile={(product) => ({ ...favouriteTileActions(viewModel, product, () => onTap(product)), showFavourite })}
          onScroll={onScroll}
          onEndReached={() => void paging.next()}
          more={paging.more}
          onRetryMore={() => void paging.retry()}
          queryNumber={paging.queryNumber}
        />
      )}
    </View>
  );
}

/**
 * Owns nothing but whether the dialog is open; text and filter belong to the screen and come back
 * through the callbacks.
 */
function SearchRow({ text, onChange, filter, onFilter }: { text: string; onChange: (text: string) => void; filter: SearchFilter; onFilter: (filter: SearchFilter) => void }): ReactElement {
  // The dialog is mounted just while this is true, so each opening starts from the filter then in
  // force and discards choices left unapplied.
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <View style={styles.searchRow}>
      <View style={styles.field}>
        <MaterialIcons name="search" size={22} color={colorStyle(AppColors.dimmedText)} />
        <TextInput
          accessibilityLabel="Search products"
          placeholder="Search products"
          value={text}
          onChangeText={onChange}
          style={[TEXT_THEME.bodyMedium, styles.input]}
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Search by" onPress={() => setDialogOpen(true)} hitSlop={4} style={styles.filterButton}>
        <MaterialIcons name="filter-list" size={26} color={colorStyle(AppColors.text)} />
      </Pressable>
      {dialogOpen ? (
        <FilterDialog
          initial={filter}
          onApply={(applied) => {
            onFilter(applied);
            setDialogOpen(false);
          }}
          onDismiss={() => setDialogOpen(false)}
        />
      ) : null}
    </View>
  );
}

function CategoryChips({ categories, selected, onTap }: { categories: readonly CategoryInfo[]; selected: number; onTap: (category: CategoryInfo) => void }): ReactElement {
  return (
    <FlatList
      horizontal
      bounces
      alwaysBounceHorizontal
      showsHorizontalScrollIndicator={false}
      data={categories}
      keyExtractor={(category) => String(category.id)}
      contentContainerStyle={styles.chips}
      renderItem={({ item }) => {
        // Compared by id, since the filter stores the category's id and not the object. The result
        // sets the colour and also the selected and pressed states for assistive technology, which
        // must agree.
        const chosen = item.id === selected;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.name}
            accessibilityState={{ selected: chosen }} {...ariaPressed(chosen)}
            onPress={() => onTap(item)}
            style={[styles.chip, { backgroundColor: colorStyle(chosen ? AppColors.primaryInk : AppColors.secondaryInk) }]}
          >
            <Text style={styles.chipText}>{item.name}</Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * These names double as property names of SearchFilter: the dialog reads copy[field] and writes
 * through copyWith with the same key, so renaming one means renaming both.
 */
type FieldName = 'brand' | 'product' | 'tone';
const FIELDS: readonly { field: FieldName; label: string }[] = [
  { field: 'brand', label: 'Brand' },
  { field: 'product', label: 'Product' },
  { field: 'tone', label: 'Tone' },
];

/** Works on its own copy of the filter; "Apply" takes it only while at least one field is checked. */
function FilterDialog({ initial, onApply, onDismiss }: { initial: SearchFilter; onApply: (filter: SearchFilter) => void; onDismiss: () => void }): ReactElement {
  // The initial value is read on mount only; a later change of the prop would not reach an open
  // dialog.
  const [copy, setCopy] = useState(initial);
  // With brand as the sole checked field, unticking it makes this false, and Apply turns grey.
  const anyChecked = copy.brand || copy.product || copy.tone;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onDismiss} aria-label="Search by">
      {/* The backdrop is a sibling of the dialog, so that no control sits inside another. */}
      <View style={styles.backdrop}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <View style={styles.dialog}>
          <Text accessibilityRole="header" style={[TEXT_THEME.headlineSmall, styles.dialogTitle]}>
            Search by
          </Text>
          {FIELDS.map(({ field, label }) => (
            <Pressable
              key={field}
              accessibilityRole="checkbox"
              accessibilityLabel={label}
              accessibilityState={{ checked: copy[field] }} aria-checked={copy[field]}
              onPress={() => setCopy(copy.copyWith({ [field]: !copy[field] }))}
              style={styles.checkRow}
            >
              <MaterialIcons name={copy[field] ? 'check-box' : 'check-box-outline-blank'} size={24} color={colorStyle(AppColors.accent)} />
              <Text style={[TEXT_THEME.bodyMedium, styles.checkLabel]}>{label}</Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Apply"
            accessibilityState={{ disabled: !anyChecked }} aria-disabled={!anyChecked}
            onPress={() => {
              // The button is merely announced as disabled; without a disabled prop it still
              // receives presses, so the check has to be repeated here.
              if (anyChecked) onApply(copy);
            }}
            style={styles.apply}
          >
            <Text style={[TEXT_THEME.labelLarge, { color: colorStyle(anyChecked ? AppColors.primaryInk : GREY_TEXT) }]}>Apply</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The chip's radius of 16 is half its height of 32, which gives round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorStyle(FIELD_FILL),
    borderRadius: 15,
    paddingHorizontal: 10,
    minHeight: 44,
  },
  // The rounded field is the visible box; the browser's own square focus ring inside it looked broken.
  // minWidth 0: a browser's input is as wide as 20 characters otherwise, past the field on a narrow page.
  input: { flex: 1, minWidth: 0, marginLeft: 8, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  filterButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chips: { paddingHorizontal: 8, alignItems: 'center' },
  chip: { marginHorizontal: 4, paddingHorizontal: 12, height: 32, borderRadius: 16, justifyContent: 'center' },
  chipText: { ...TEXT_THEME.bodySmall, fontSize: 12, color: colorStyle(AppColors.white) },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'center', padding: 32 },
  dialog: { backgroundColor: colorStyle(AppColors.white), borderRadius: 25, padding: 24 },
  dialogTitle: { marginBottom: 12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  checkLabel: { marginLeft: 12 },
  apply: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8, marginTop: 8 },
});
