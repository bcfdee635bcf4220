import type { ColorPalette } from '../../model/color_palette';
import { stackOf } from '../../utils/error_utils';
import { firstWhereOrNull } from '../../utils/list_utils';
import { seasonPalette } from '../../utils/palette_color_utils';
import { sequenceOf } from '../../utils/request_sequence';
import {
  DefaultColorPaletteCreatedAction,
  DeletedUserPaletteAction,
  LoadedUserPalletteAction,
} from '../action/palette_actions';
import { CustomSnapshot } from '../state/custom_snapshot';
import { PaletterCameraScreenState } from '../state/paletter_camera_screen_state';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/**
 * Loading and searching fill the same list, so they share one sequence: a slow search answer that
 * comes after the text was cleared (and the own palettes reloaded) is dropped.
 */
function loadPalettes(request: (dependency: Parameters<AppThunk>[2]) => Promise<ColorPalette[]>): AppThunk<Promise<void>> {
  return async (dispatch, _getState, dependency) => {
    const ticket = sequenceOf(dependency, 'userPalette').next();
    try {
      const palettes = await request(dependency);
      if (ticket.isCurrent()) dispatch(LoadedUserPalletteAction(CustomSnapshot.loaded(palettes)));
    } catch (failure) {
      // The store keeps what it held, so a failed first load stays loading.
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}

export function thunkLoadUserPalette(): AppThunk<Promise<void>> {
  return loadPalettes(({ apiService }) => apiService.paletteApi.userPalette());
}

/** The answer replaces the own palettes in the store; an empty text is the caller's to turn into a reload. */
export function thunkSearchPalette(text: string): AppThunk<Promise<void>> {
  return loadPalettes(({ apiService }) => apiService.paletteApi.searchPalette(text));
}

/** Off the list first; a failure is only reported and the palette stays off the screen. */
export function thunkDeleteUserPalette(id: number): AppThunk<Promise<void>> {
  return async (dispatch, getState, { apiService }) => {
    const listed = getState().userPalette.data;
    if (listed) dispatch(LoadedUserPalletteAction(CustomSnapshot.loaded(listed.filter((palette) => palette.id !== id))));
    try {
      await apiService.paletteApi.deletePalette(id);
      dispatch(DeletedUserPaletteAction(id));
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}

/** The preview's selection: the own palettes then the seasons to choose from, Winter when the id is in neither. */
export function thunkDefaultPlatterSelectionState(paletteId: number, toneIndex: number): AppThunk {
  return (dispatch, getState) => {
    const palletes = [...(getState().userPalette.data ?? []), ...seasonPalette];
    const selected = firstWhereOrNull(palletes, (palette) => palette.id === paletteId) ?? seasonPalette[0]!;
    dispatch(DefaultColorPaletteCreatedAction(new PaletterCameraScreenState(selected, toneIndex, palletes)));
  };
}
