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
  readonly onColorEdited: (color: Color) => void;
}

export function selectColorViewModel({ state, dispatch }: ViewModelContext): SelectColorViewModel {
  return {
    colors: state.colors,
    onLoadAll: () => void dispatch(thunkLoadColors()),
    onRemoveColor: (hex) => void dispatch(thunkRemoveColorFoundation(hex)),
    onColorEdited: (color) => void dispatch(thunkAddNewUserSelectedColor(color)),
  };
}
