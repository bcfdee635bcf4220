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
 * The ids deleted while list answers are out, per store: an answer may have been read by the
 * backend before the delete, and must not bring the palette back.
 */
class DeletesInFlight {
  private readonly pending = new Set<number>();
  private readonly loads = new Set<Set<number>>();

  /** The ids to leave out of the answer of a load starting now; `finish` when it has arrived. */
  startLoad(): { readonly hidden: ReadonlySet<number>; readonly finish: () => void } {
    const hidden = new Set(this.pending);
    this.loads.add(hidden);
    return { hidden, finish: () => this.loads.delete(hidden) };
  }

  async deleting(id: number, request: Promise<unknown>): Promise<void> {
    this.pending.add(id);
    for (const hidden of this.loads) hidden.add(id);
    try {
      await request;
    } finally {
      this.pending.delete(id);
    }
  }
}

const deletesInFlight = new WeakMap<object, DeletesInFlight>();

function deletesOf(owner: object): DeletesInFlight {
  let deletes = deletesInFlight.get(owner);
  if (!deletes) {
    deletes = new DeletesInFlight();
    deletesInFlight.set(owner, deletes);
  }
  return deletes;
}

/**
 * Loading and searching fill the same list, so they share one sequence: a slow search answer that
 * comes after the text was cleared (and the own palettes reloaded) is dropped.
 */
function loadPalettes(request: (dependency: Parameters<AppThunk>[2]) => Promise<ColorPalette[]>): AppThunk<Promise<void>> {
  return async (dispatch, _getState, dependency) => {
    const ticket = sequenceOf(dependency, 'userPalette').next();
    const load = deletesOf(dependency).startLoad();
    try {
      const answer = await request(dependency);
      const palettes = answer.filter((palette) => !load.hidden.has(palette.id));
      if (ticket.isCurrent()) dispatch(LoadedUserPalletteAction(CustomSnapshot.loaded(palettes)));
    } catch (failure) {
      // The store keeps what it held, so a failed first load stays loading.
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    } finally {
      load.finish();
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
  return async (dispatch, getState, dependency) => {
    const listed = getState().userPalette.data;
    if (listed) dispatch(LoadedUserPalletteAction(CustomSnapshot.loaded(listed.filter((palette) => palette.id !== id))));
    try {
      await deletesOf(dependency).deleting(id, dependency.apiService.paletteApi.deletePalette(id));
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
