import type { Box } from '../../db/box';
import type { Color } from '../../model/color';
import { toHexTriplet } from '../../utils/color_utils';
import { stackOf } from '../../utils/error_utils';
import { AddedColorAction, LoadedSavedColorsAction, RemoveSavedColorAction, UnsavedColorAction } from '../action/colors_actions';
import { DominantColorsAction } from '../action/image_actions';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

export class NoElementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoElementError';
  }
}

/**
 * The key of a sample saved at `moment`: local date-time with six fractional digits and no zone,
 * so that keys sort in time order. The clock gives milliseconds; `extraMicros` fills the rest.
 */
export function savedColorKey(moment: Date, extraMicros = 0): string {
  // Written out by hand: a date library's formatter and its locale would sit in the first script for this alone.
  const pad = (part: number, width = 2) => String(part).padStart(width, '0');
  const date = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${date}T${time}.${pad(moment.getMilliseconds() * 1000 + extraMicros, 6)}`;
}

/** Two samples saved within one millisecond would otherwise share a key, and the second would replace the first. */
function freeKey(box: Box<string>, moment: Date): string {
  let extra = 0;
  while (extra < 999 && box.containsKey(savedColorKey(moment, extra))) extra++;
  return savedColorKey(moment, extra);
}

/** Replaces the store's samples with the box's, oldest first. */
export function thunkLoadColors(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService }) => {
    try {
      const box = await dbService.colors;
      dispatch(LoadedSavedColorsAction(box.valuesInKeyOrder()));
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}

/**
 * Saves the colour without its alpha as a new sample at the end of the list, and clears the
 * picture's proposals. The sample shows while it is written; a failed write is reported, takes the
 * sample off the list again and answers false, for the screen to say so.
 */
export function thunkAddNewUserSelectedColor(color: Color): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { dbService }) => {
    let shown: string | undefined;
    try {
      dispatch(DominantColorsAction([]));
      const hex = toHexTriplet(color);
      const box = await dbService.colors;
      const written = box.put(freeKey(box, new Date()), hex);
      dispatch(AddedColorAction(hex));
      shown = hex;
      await written;
      return true;
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
      if (shown !== undefined) dispatch(UnsavedColorAction(shown));
      return false;
    }
  };
}

/**
 * Takes every sample equal to `hex` off the screen at once, then deletes only the oldest box entry
 * with that value.
 */
export function thunkRemoveColorFoundation(hex: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService }) => {
    dispatch(RemoveSavedColorAction(hex));
    try {
      const box = await dbService.colors;
      const entry = box.entries().find(([, value]) => value === hex);
      if (!entry) throw new NoElementError(`No saved colour ${hex}`);
      await box.delete(entry[0]);
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}
