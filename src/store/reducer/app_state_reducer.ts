/*
 * Computes the next root state by handing each slice of the old one, with the same action, to its
 * own sub-reducer and gathering the results in a new `AppState`. Each sub-reducer sees only its
 * own slice, so a change that spans slices happens because several of them handle the same action.
 * Slices that an action does not concern come back as the same object, which lets a reader compare
 * them by identity. Some slices are changed in place and also keep their identity; for those the
 * in-place revision count shows the change.
 */
import { AppState } from '../state/app_state';
import { blendsReducer } from './blend_reducer';
import { colorPalleReducer } from './color_wheel_reducer';
import { colorsReducer } from './colors_reducer';
import { connectivityReducer } from './connectivity_reducer';
import { favouriteIdsReducer, favouriteReducer, topFavouriteReducer } from './favourite_reducer';
import { capturedPhotoImageReducer, dominantReducer, pixelSelectedImageReducer } from './image_reducer';
import { lightCorrectionReducer } from './light_correction_reducer';
import { paletteCameraReducer, paletteReducer } from './palette_reducer';
import { allResellerReducer, resellerReducer } from './reseller_reducer';
import { mainScreenStateReducer, marketplaceReducer } from './screen_state_reducer';
import { categoryReducer, searchReducer } from './search_reducer';
import { similarityReducer } from './similarity_reducer';
import type { AnyAction } from './typed_handlers';
import { userReducers } from './user_reducer';

/** Runs the sub-reducers in their fixed order, the light correction's last; every action yields a new root object. */
export function appStateReducer(state: AppState, action: AnyAction): AppState {
  const user = userReducers(state.user, action);
  const colors = colorsReducer(state.colors, action);
  const search = searchReducer(state.search, action);
  // Removing a favourite is handled twice, here on the loaded list and in the next line on the
  // ids, so both follow from one action.
  const favourite = favouriteReducer(state.favourite, action);
  const favouriteIds = favouriteIdsReducer(state.favouriteIds, action);
  const dominantColors = dominantReducer(state.dominantColors, action);
  // The queue comes back as the same array even when its frames changed, so the old root shows the
  // new frames too.
  const similarity = similarityReducer(state.similarity, action);
  const productResellers = resellerReducer(state.productResellers, action);
  const appResellers = allResellerReducer(state.appResellers, action);
  const userSelectedImage = capturedPhotoImageReducer(state.userSelectedImage, action);
  const pixelSelectedColor = pixelSelectedImageReducer(state.pixelSelectedColor, action);
  const networkConnected = connectivityReducer(state.networkConnected, action);
  const colorWheels = colorPalleReducer(state.colorWheels, action);
  const topFavourite = topFavouriteReducer(state.topFavourite, action);
  const categories = categoryReducer(state.categories, action);
  const paletterCameraScreenState = paletteCameraReducer(state.paletterCameraScreenState, action);
  const userPalette = paletteReducer(state.userPalette, action);
  const marketplaceState = marketplaceReducer(state.marketplaceState, action);
  const mainScreenState = mainScreenStateReducer(state.mainScreenState, action);
  const blends = blendsReducer(state.blends, action);
  const lightCorrection = lightCorrectionReducer(state.lightCorrection, action);
  // `blends` is the one optional member: left out here, it would still compile, and every action
  // would reset the blends to `NO_BLENDS`.
  return new AppState({
    user,
    colors,
    search,
    favourite,
    favouriteIds,
    similarity,
    appResellers,
    productResellers,
    colorWheels,
    topFavourite,
    categories,
    userPalette,
    dominantColors,
    pixelSelectedColor,
    userSelectedImage,
    networkConnected,
    paletterCameraScreenState,
    marketplaceState,
    mainScreenState,
    lightCorrection,
    blends,
  });
}
