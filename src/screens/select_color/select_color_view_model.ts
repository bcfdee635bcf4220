/*
 * Maps the store's state and dispatch onto what the colour selection needs: the saved hex list to
 * read, and callbacks that dispatch thunks to load, remove and add.
 */
import type { Color } from '../../model/color';
import {
  thunkAddNewUserSelectedColor,
  thunkLoadColors,
  thunkRemoveColorFoundation,
} from '../../store/middleware_thunk/colors_thunk';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

export interface SelectColorViewModel {
  readonly colors: readonly string[];
  readonly onLoadAll: () => void;
  readonly onRemoveColor: (hex: string) => void;
  /** Answers whether the sample was saved. */
  readonly onColorEdited: (color: Color) => Promise<boolean>;
}

export function selectColorViewModel({ state, dispatch }: ViewModelContext): SelectColorViewModel {
  return {
    colors: state.colors,
    onLoadAll: () => void dispatch(thunkLoadColors()),
    onRemoveColor: (hex) => void dispatch(thunkRemoveColorFoundation(hex)),
    // Returned rather than voided, because the caller waits for the boolean.
    onColorEdited: (color) => dispatch(thunkAddNewUserSelectedColor(color)),
  };
}
