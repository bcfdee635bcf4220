/*
 * Builds the action creators for image colours: one carries nothing, one a list of colours, one a
 * single `Color`, and one a decoded image or undefined.
 */
import type { Color } from '../../model/color';
import type { DecodedImage } from '../../model/decoded_image';
import { emptyAction, payloadAction } from './action_creator';

export const FindDominantColorsAction = emptyAction('FindDominantColorsAction');
export const DominantColorsAction = payloadAction<Color[]>()('DominantColorsAction');
export const SetUserImageUpdaloadedForColorsAction = payloadAction<DecodedImage | undefined>()(
  'SetUserImageUpdaloadedForColorsAction',
);
export const UserSelectedColorsAction = payloadAction<Color>()('UserSelectedColorsAction');
