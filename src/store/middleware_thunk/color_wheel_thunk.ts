/*
 * Turns a hex colour text into five titled groups of related tones and hands them to the store. A
 * start action goes out first, followed by either one action with all the groups or a crash
 * report.
 */
import type { ColorWheels } from '../../model/color_wheel';
import { findAnalogous, findComplimentary, findSplitComplimentary, findTetradic, findTriadic, toColor } from '../../utils/color_utils';
import { stackOf } from '../../utils/error_utils';
import { GenerateColorWheelAction, GeneratedColorPaletteAction } from '../action/color_wheel_actions';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/** The five harmonies of a colour, in their fixed order, computed at once; an unreadable colour text is reported and leaves no rows. */
export function thunkGenerateColorWheel(hex: string): AppThunk<void> {
  return (dispatch) => {
    dispatch(GenerateColorWheelAction());
    let color: number;
    try {
      color = toColor(hex);
    } catch (failure) {
      // No result action follows on this path, so the start action is the last change to the
      // wheels.
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
      return;
    }
    // `findComplimentary` yields a single tone and is wrapped in a list; the other four already
    // return lists.
    const wheels: ColorWheels = {
      wheels: [
        { title: 'Complimentary', tones: [findComplimentary(color)] },
        { title: 'Split Complimentary', tones: findSplitComplimentary(color) },
        { title: 'Analogous', tones: findAnalogous(color) },
        { title: 'Triadic', tones: findTriadic(color) },
        { title: 'Tetradic', tones: findTetradic(color) },
      ],
    };
    dispatch(GeneratedColorPaletteAction(wheels));
  };
}
