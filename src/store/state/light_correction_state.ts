import type { Color } from '../../model/color';
import type { DecodedImage } from '../../model/decoded_image';
import type { LightWarning } from '../../utils/white_judgement';

/** Proposals computed again on the fragment adapted to daylight, with the light's temperature. */
export interface CorrectedColors {
  readonly kelvin: number;
  readonly colors: Color[];
  /** Why the correction may be off; the proposals as taken stay the ones to trust then. */
  readonly warning: LightWarning | undefined;
}

/**
 * What setting a white point needs and gives: the uncropped photo that the white-point screen shows
 * (its path, and its pixels at the working size once read) and the corrected proposals.
 */
export interface LightCorrectionState {
  readonly wholePhotoPath: string | undefined;
  readonly wholePhoto: DecodedImage | undefined;
  readonly corrected: CorrectedColors | undefined;
}

export const NO_LIGHT_CORRECTION: LightCorrectionState = { wholePhotoPath: undefined, wholePhoto: undefined, corrected: undefined };
