import { stackOf } from '../../utils/error_utils';
import { buildColorHistogram } from '../../utils/image_histogram';
import { findHistogramProposedColors } from '../../utils/image_utils';
import { correctHistogramForLight, pixelUnderFittedTouch } from '../../utils/light_correction';
import { judgeWhiteTouch, type WhiteRefusal } from '../../utils/white_judgement';
import { LightCorrectedColorsAction, SetWholePhotoAction, WholePhotoWantedAction } from '../action/light_correction_actions';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';
import { fileUriToImage, uriToFile } from './image_thunk';

/** What became of a touch on the whole photo: the fragment corrected, the reason it was refused, or nothing touched. */
export type WhitePointOutcome = 'corrected' | 'missed' | WhiteRefusal;

/**
 * Reads the uncropped photo into the store at the working size, for a white reference to be touched
 * on it. Pixels that arrive after their screen closed (or asked for another photo) are dropped.
 */
export function thunkLoadWholePhoto(path: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { dbService, pictureReader }) => {
    dispatch(WholePhotoWantedAction(path));
    const stillWanted = () => getState().lightCorrection.wholePhotoPath === path;
    try {
      const file = await uriToFile(dbService.fileSystem, path);
      const photo = file && (await fileUriToImage(file, pictureReader));
      if (stillWanted()) dispatch(SetWholePhotoAction(photo));
    } catch (failure) {
      if (stillWanted()) dispatch(SetWholePhotoAction(undefined));
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}

/** The white-point screen closes: the photo's pixels leave the store (its file stays with the picture screen). */
export function thunkCloseWholePhoto(): AppThunk {
  return (dispatch) => {
    dispatch(WholePhotoWantedAction(undefined));
  };
}

/**
 * Takes the patch under a touch on the whole photo (drawn fitted in `width` × `height`) as white
 * light, adapts the cropped fragment to daylight and proposes its colours again, with a warning when
 * the light looks mixed or the skin is clipped. A patch that cannot be the light's white changes
 * nothing and answers why.
 */
export function thunkSetWhitePoint(x: number, y: number, width: number, height: number): AppThunk<WhitePointOutcome> {
  return (dispatch, getState) => {
    const { userSelectedImage: fragment, lightCorrection } = getState();
    const photo = lightCorrection.wholePhoto;
    if (!photo || !fragment) return 'missed';
    const pixel = pixelUnderFittedTouch(x, y, width, height, photo);
    if (!pixel) return 'missed';
    const judgement = judgeWhiteTouch(photo, pixel.column, pixel.row, fragment);
    if (!judgement) return 'missed';
    if ('refusal' in judgement) return judgement.refusal;
    try {
      // Each distinct colour is corrected once, so the correction costs little beside the proposals.
      const colors = findHistogramProposedColors(correctHistogramForLight(buildColorHistogram(fragment), judgement.reference.white));
      dispatch(LightCorrectedColorsAction({ kelvin: judgement.reference.kelvin, colors, warning: judgement.warning }));
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
    return 'corrected';
  };
}

/** The picture screen closes: the uncropped photo's file and pixels go with it. */
export function thunkReleaseWholePhoto(path: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService }) => {
    dispatch(WholePhotoWantedAction(undefined));
    const fileSystem = dbService.fileSystem;
    try {
      if (await fileSystem.exists(path)) await fileSystem.delete(path);
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}
