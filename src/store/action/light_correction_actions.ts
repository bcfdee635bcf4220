/*
 * Builds creators for a whole decoded photo, where undefined is a legal payload, and for the
 * corrected colours.
 */
import type { DecodedImage } from '../../model/decoded_image';
import type { CorrectedColors } from '../state/light_correction_state';
import { payloadAction } from './action_creator';

export const SetWholePhotoAction = payloadAction<DecodedImage | undefined>()('SetWholePhotoAction');
export const LightCorrectedColorsAction = payloadAction<CorrectedColors>()('LightCorrectedColorsAction');
