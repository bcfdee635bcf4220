/*
 * Keeps what the user picks from a picture: its dominant colours, the decoded image and the single
 * selected colour. The three values live in separate members and have separate actions, so setting
 * a new image does not by itself reset the colours; starting a search for dominant colours does
 * that.
 */
import type { Color } from '../../model/color';
import type { DecodedImage } from '../../model/decoded_image';
import {
  DominantColorsAction,
  FindDominantColorsAction,
  SetUserImageUpdaloadedForColorsAction,
  UserSelectedColorsAction,
} from '../action/image_actions';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

const dominantColorsReducer = (_: Color[], action: ReturnType<typeof DominantColorsAction>) => action.payload;
/**
 * Empties the list as soon as a search starts, so colours of the previous picture are not shown as
 * results of the new one while it runs.
 */
const findDominantColorsReducer = (): Color[] => [];

export const dominantReducer = lazyReducer(() =>
  combineTypedHandlers<Color[]>(
    on(DominantColorsAction, dominantColorsReducer),
    on(FindDominantColorsAction, findDominantColorsReducer),
  ),
);

const setCapturedPhotoImageReducer = (
  _: DecodedImage | undefined,
  action: ReturnType<typeof SetUserImageUpdaloadedForColorsAction>,
) => action.payload;

export const capturedPhotoImageReducer = lazyReducer(() =>
  combineTypedHandlers<DecodedImage | undefined>(
    on(SetUserImageUpdaloadedForColorsAction, setCapturedPhotoImageReducer),
  ),
);

const setPixelSelectedImageReducer = (_: Color, action: ReturnType<typeof UserSelectedColorsAction>) =>
  action.payload;

export const pixelSelectedImageReducer = lazyReducer(() =>
  combineTypedHandlers<Color>(on(UserSelectedColorsAction, setPixelSelectedImageReducer)),
);
