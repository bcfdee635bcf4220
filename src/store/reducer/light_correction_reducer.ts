/*
 * Tracks the uncropped photo and the corrected proposals, which come and go separately: dropping a
 * correction keeps the photo, and asking for another photo keeps the correction.
 */
import { DominantColorsAction, FindDominantColorsAction } from '../action/image_actions';
import { LightCorrectedColorsAction, SetWholePhotoAction, WholePhotoWantedAction } from '../action/light_correction_actions';
import type { LightCorrectionState } from '../state/light_correction_state';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

/**
 * Returns the same object when there is nothing to drop, so views see no change.
 */
const withoutCorrection = (state: LightCorrectionState): LightCorrectionState =>
  state.corrected === undefined ? state : { ...state, corrected: undefined };

/**
 * Asking for a photo clears the earlier pixels at once, so a new path is never paired with the old
 * picture while the new one is read.
 */
export const lightCorrectionReducer = lazyReducer(() =>
  combineTypedHandlers<LightCorrectionState>(
    on(WholePhotoWantedAction, (state, action) => ({ ...state, wholePhotoPath: action.payload, wholePhoto: undefined })),
    on(SetWholePhotoAction, (state, action) => ({ ...state, wholePhoto: action.payload })),
    on(LightCorrectedColorsAction, (state, action) => ({ ...state, corrected: action.payload })),
    // A new picture starts without a correction, and saving a colour ends the proposals, corrected ones too.
    on(FindDominantColorsAction, withoutCorrection),
    on(DominantColorsAction, (state, action) => (action.payload.length === 0 ? withoutCorrection(state) : state)),
  ),
);
