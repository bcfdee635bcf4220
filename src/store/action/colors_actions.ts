import { payloadAction } from './action_creator';

/** Saved samples as six-digit hexadecimal texts, in box order. */
export const LoadedSavedColorsAction = payloadAction<string[]>()('LoadedSavedColorsAction');
/** Carries the `color` just saved. */
export const AddedColorAction = payloadAction<string>()('AddedColorAction');
/** Carries the `color` whose write failed: the sample just added for it leaves the list. */
export const UnsavedColorAction = payloadAction<string>()('UnsavedColorAction');
/** Carries the `color` to remove. */
export const RemoveSavedColorAction = payloadAction<string>()('RemoveSavedColorAction');
