import { errorText, stackOf } from '../../utils/error_utils';
import {
  LoadedFavouriteProductAction,
  LoadedFavouriteProductErrorAction,
  RemoveFavouriteProductAction,
  TopFavouriteProductsErrorAction,
  TopFavouriteProductsLoadedAction,
} from '../action/favourite_actions';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/** The favourites box's products, kept only if they are still in the box when the answer comes. */
export function thunkFavouriteCosmetics(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService, apiService }) => {
    try {
      const ids = (await dbService.favourite).valuesInKeyOrder();
      const found = ids.length === 0 ? [] : await apiService.cosmeticsApi.featchByIds(ids);
      const now = new Set((await dbService.favourite).valuesInKeyOrder());
      dispatch(LoadedFavouriteProductAction(found.filter((product) => now.has(product.id))));
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
      dispatch(LoadedFavouriteProductErrorAction(errorText(failure)));
    }
  };
}

/** Tells the backend without waiting for it; without a stored access token it is not told. */
function tellBackend(like: () => Promise<unknown>): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService }) => {
    try {
      if ((await dbService.sessionBox.token) === undefined) return;
      like().catch(() => undefined);
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}

/** Two independent chains: the box and a reload, and the backend's like. */
export function thunkAddFavouriteFoundation(id: number): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService, apiService }) => {
    const local = (async () => {
      try {
        await (await dbService.favourite).add(id);
        await dispatch(thunkFavouriteCosmetics());
      } catch (failure) {
        dispatch(_thunkReportCrash(failure, stackOf(failure)));
      }
    })();
    const backend = dispatch(tellBackend(() => apiService.favouriteApi.addFavourite(id)));
    await Promise.all([local, backend]);
  };
}

/** Off the screen before any storage or network work; the backend is told only when the box held the id. */
export function thunkRemoveFavouriteFoundation(id: number): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService, apiService }) => {
    dispatch(RemoveFavouriteProductAction(id));
    try {
      const box = await dbService.favourite;
      const entry = box.entries().find(([, value]) => value === id);
      if (!entry) return;
      await box.delete(entry[0]);
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
      return;
    }
    await dispatch(tellBackend(() => apiService.favouriteApi.removeFavourite(id)));
  };
}

export function thunkLoadTopFavouriteProducts(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { apiService }) => {
    try {
      dispatch(TopFavouriteProductsLoadedAction(await apiService.favouriteApi.topFavourite()));
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
      dispatch(TopFavouriteProductsErrorAction(errorText(failure)));
    }
  };
}
