/*
 * Stores the outcome of a product search and the list of product categories, each in its own
 * snapshot. A result or an error replaces the search snapshot as a whole, and neither affects the
 * categories.
 */
import type { CategoryInfo } from '../../model/product_response';
import { LoadedProductCategoryAction, SearchProductErrorAction, SearchProductLoadedAction } from '../action/search_actions';
import type { ProductListSnapshot } from '../state/app_state';
import { CustomSnapshot } from '../state/custom_snapshot';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

const foundationLoadedReducer = (_: ProductListSnapshot, action: ReturnType<typeof SearchProductLoadedAction>) =>
  CustomSnapshot.loaded(action.payload);

const foundationLoadedErrorReducer = (
  _: ProductListSnapshot,
  action: ReturnType<typeof SearchProductErrorAction>,
): ProductListSnapshot => CustomSnapshot.failed(action.payload);

/**
 * No action here sets the snapshot back to loading, so the previous outcome stays until the next
 * result or error arrives.
 */
export const searchReducer = lazyReducer(() =>
  combineTypedHandlers<ProductListSnapshot>(
    on(SearchProductLoadedAction, foundationLoadedReducer),
    on(SearchProductErrorAction, foundationLoadedErrorReducer),
  ),
);

/**
 * Replaces the whole list; the categories are in the loading state from initState until this first
 * runs.
 */
const loadAllCategoriesReducer = (
  _: CustomSnapshot<CategoryInfo[]>,
  action: ReturnType<typeof LoadedProductCategoryAction>,
) => CustomSnapshot.loaded(action.payload);

export const categoryReducer = lazyReducer(() =>
  combineTypedHandlers<CustomSnapshot<CategoryInfo[]>>(on(LoadedProductCategoryAction, loadAllCategoriesReducer)),
);
