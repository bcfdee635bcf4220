import type { Color } from '../../model/color';
import type { DecodedImage } from '../../model/decoded_image';

/** Proposals computed again on the fragment adapted to daylight, with the light's temperature. */
export interface CorrectedColors {
  readonly kelvin: number;
  readonly colors: Color[];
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
