/*
 * Manages two independent members: the palette and tone shown on the camera screen, and the user's
 * own palettes. The camera state is undefined until a default palette action fills it, and until
 * then stepping tones or choosing a palette has no effect. The user's palettes arrive as a ready
 * snapshot and shrink in place on deletion.
 */
import type { ColorPalette } from '../../model/color_palette';
import {
  ChangePaletteAction,
  ChangePlatteToneAction,
  DefaultColorPaletteCreatedAction,
  DeletedUserPaletteAction,
  LoadedUserPalletteAction,
} from '../action/palette_actions';
import { CustomSnapshot } from '../state/custom_snapshot';
import type { PaletterCameraScreenState } from '../state/paletter_camera_screen_state';
import { firstWhereOrNull } from '../../utils/list_utils';
import { removeWhereInPlace } from './remove_in_place';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

type CameraState = PaletterCameraScreenState | undefined;

const defaultColorPalleteReducer = (
  _: CameraState,
  action: ReturnType<typeof DefaultColorPaletteCreatedAction>,
): CameraState =>
  action.payload;

/** Steps from the shown tone to the next and wraps to the first; the action's flag is not read. */
const changeSelectedPlatteToneReducer = (state: CameraState): CameraState => {
  // Without a camera state there is no palette whose tones could be stepped through.
  if (!state) return state;
  const count = state.selectedColorPalette.tones.length;
  const shown = state.shownToneIndex;
  // With three tones the index runs 0, 1, 2 and back to 0. One tone stays at 0, and an empty
  // palette gives 0 too, since no index is below -1.
  const toneIndex = shown < count - 1 ? shown + 1 : 0;
  return state.copyWith({ toneIndex, selectedColorPalette: state.selectedColorPalette });
};

/** An id outside the choice list keeps the current selection. */
const changeSelectedPaletteReducer = (state: CameraState, action: ReturnType<typeof ChangePaletteAction>) => {
  if (!state) return state;
  const palette = firstWhereOrNull(state.palletes, (candidate) => candidate.id === action.payload);
  if (!palette) return state;
  // The index restarts at 0 because the one shown before may lie past the end of a palette with
  // fewer tones.
  return state.copyWith({ toneIndex: 0, selectedColorPalette: palette });
};

export const paletteCameraReducer = lazyReducer(() =>
  combineTypedHandlers<CameraState>(
    on(DefaultColorPaletteCreatedAction, defaultColorPalleteReducer),
    on(ChangePlatteToneAction, changeSelectedPlatteToneReducer),
    on(ChangePaletteAction, changeSelectedPaletteReducer),
  ),
);

type PalettesSnapshot = CustomSnapshot<ColorPalette[]>;

/**
 * The payload is already a snapshot, unlike in the other list reducers, so it is stored as it
 * comes and must not be wrapped again.
 */
const loadedUserPaletteReducer = (_: PalettesSnapshot, action: ReturnType<typeof LoadedUserPalletteAction>) =>
  action.payload;

const removedUserPaletteReducer = (snapshot: PalettesSnapshot, action: ReturnType<typeof DeletedUserPaletteAction>) => {
  // The array itself is shortened, so anything else holding it sees the palette disappear; without
  // data there is nothing to remove.
  if (snapshot.data) removeWhereInPlace(snapshot.data, (palette) => palette.id === action.payload);
  return CustomSnapshot.settled(snapshot.data);
};

export const paletteReducer = lazyReducer(() =>
  combineTypedHandlers<PalettesSnapshot>(
    on(LoadedUserPalletteAction, loadedUserPaletteReducer),
    on(DeletedUserPaletteAction, removedUserPaletteReducer),
  ),
);
