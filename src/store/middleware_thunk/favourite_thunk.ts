import { addFavouriteId, readFavouriteIds, removeFavouriteId } from '../../db/favourite_box';
import { heartTapCount, heartTapsTold, queueHeartTap, unwrittenTaps, withUnwrittenTaps } from '../../usecase/heart_taps';
import { errorText, stackOf } from '../../utils/error_utils';
import {
  FavouriteHeartFilledAction,
  FavouriteIdsLoadedAction,
  LoadedFavouriteProductAction,
  LoadedFavouriteProductErrorAction,
  RemoveFavouriteProductAction,
  TopFavouriteProductsErrorAction,
  TopFavouriteProductsLoadedAction,
} from '../action/favourite_actions';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/**
 * The favourites box's products, kept only if they are still in the box when the answer comes. The
 * hearts follow the box (with the taps not yet written) before the catalogue answers, and stay as
 * they were when the box cannot be read.
 */
export function thunkFavouriteCosmetics(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService, apiService }) => {
    try {
      const box = await dbService.favourite;
      const ids = await readFavouriteIds(box);
      const hearts = withUnwrittenTaps(ids, unwrittenTaps(dbService));
      dispatch(FavouriteIdsLoadedAction(hearts));
      const found = ids.length === 0 ? [] : await apiService.cosmeticsApi.featchByIds(ids);
      const now = withUnwrittenTaps([...new Set(box.valuesInKeyOrder())], unwrittenTaps(dbService));
      if (now.join() !== hearts.join()) dispatch(FavouriteIdsLoadedAction(now));
      dispatch(LoadedFavouriteProductAction(found.filter((product) => now.includes(product.id))));
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
      dispatch(LoadedFavouriteProductErrorAction(errorText(failure)));
    }
  };
}

/** Waits for the backend's answer, which it never fails on; without a stored access token it is not told. */
function tellBackend(like: () => Promise<unknown>): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService }) => {
    try {
      if ((await dbService.sessionBox.token) === undefined) return;
      await like().catch(() => undefined);
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}

/** The heart fills at once; the box write and the like wait for earlier taps on the same heart, then the list reloads. */
export function thunkAddFavouriteFoundation(id: number): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService, apiService }) => {
    dispatch(FavouriteHeartFilledAction(id));
    const { written, told } = queueHeartTap(dbService, id, {
      favourite: true,
      write: async () => {
        await addFavouriteId(await dbService.favourite, id);
        return true;
      },
      tell: () => dispatch(tellBackend(() => apiService.favouriteApi.addFavourite(id))),
    });
    try {
      await written;
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
    await Promise.all([dispatch(thunkFavouriteCosmetics()), told]);
  };
}

/**
 * Off the screen before any storage or network work; after earlier taps on the same heart, every
 * entry of the id leaves the box, and the backend is told only when the box held it.
 */
export function thunkRemoveFavouriteFoundation(id: number): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService, apiService }) => {
    dispatch(RemoveFavouriteProductAction(id));
    const { written, told } = queueHeartTap(dbService, id, {
      favourite: false,
      write: async () => removeFavouriteId(await dbService.favourite, id),
      tell: () => dispatch(tellBackend(() => apiService.favouriteApi.removeFavourite(id))),
    });
    try {
      await written;
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
    await told;
  };
}

/** The heart taps each top list was loaded after, by the boxes they were made on. */
const topLoadedAfter = new WeakMap<object, number>();

export function thunkLoadTopFavouriteProducts(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { apiService, dbService }) => {
    topLoadedAfter.set(dbService, heartTapCount(dbService));
    try {
      dispatch(TopFavouriteProductsLoadedAction(await apiService.favouriteApi.topFavourite()));
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
      dispatch(TopFavouriteProductsErrorAction(errorText(failure)));
    }
  };
}

/**
 * The top list shown again: reloaded, once the backend has every like, when a heart was tapped since
 * it was last loaded. A list never loaded is left to its screen's own first load.
 */
export function thunkShowTopFavouriteProducts(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService }) => {
    const loadedAfter = topLoadedAfter.get(dbService);
    if (loadedAfter === undefined || loadedAfter === heartTapCount(dbService)) return;
    await heartTapsTold(dbService);
    await dispatch(thunkLoadTopFavouriteProducts());
  };
}
