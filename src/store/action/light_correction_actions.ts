import type { DecodedImage } from '../../model/decoded_image';
import type { CorrectedColors } from '../state/light_correction_state';
import { payloadAction } from './action_creator';

/** The white-point screen wants the photo at this path (its pixels follow), or none any more (undefined). */
export const WholePhotoWantedAction = payloadAction<string | undefined>()('WholePhotoWantedAction');
export const SetWholePhotoAction = payloadAction<DecodedImage | undefined>()('SetWholePhotoAction');
export const LightCorrectedColorsAction = payloadAction<CorrectedColors>()('LightCorrectedColorsAction');
