import type { ColorPalette } from '../../model/color_palette';
import type { CustomSnapshot } from '../state/custom_snapshot';
import type { PaletterCameraScreenState } from '../state/paletter_camera_screen_state';
import { payloadAction } from './action_creator';

export const DefaultColorPaletteCreatedAction = payloadAction<PaletterCameraScreenState>()(
  'DefaultColorPaletteCreatedAction',
);
/** Carries the palette id. */
export const ChangePaletteAction = payloadAction<number>()('ChangePaletteAction');
/** Always dispatched with true; the reducer steps forward whatever it carries. */
export const ChangePlatteToneAction = payloadAction<boolean>()('ChangePlatteToneAction');
export const LoadedUserPalletteAction = payloadAction<CustomSnapshot<ColorPalette[]>>()('LoadedUserPalletteAction');
/** Carries the palette id. */
export const DeletedUserPaletteAction = payloadAction<number>()('DeletedUserPaletteAction');
