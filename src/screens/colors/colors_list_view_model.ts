/*
 * Connects the colour list to the store: the colours come straight from the state, and the
 * callbacks dispatch, so their caller needs no store access.
 */
import type { FirebaseService } from '../../di/firebase_service';
import type { Color } from '../../model/color';
import { ShowFabAction } from '../../store/action/main_screen_actions';
import {
  thunkAddNewUserSelectedColor,
  thunkLoadColors,
  thunkRemoveColorFoundation,
} from '../../store/middleware_thunk/colors_thunk';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

export interface ColorsListViewModel {
  readonly colors: readonly string[];
  readonly onLoadAll: () => void;
  readonly onRemoveColor: (hex: string) => void;
  /** Answers whether the sample was saved. */
  readonly onColorEdited: (color: Color) => Promise<boolean>;
  readonly showFab: (show: boolean) => void;
  readonly analytics: FirebaseService;
}

export function colorsListViewModel({ state, dispatch, dependency }: ViewModelContext): ColorsListViewModel {
  return {
    colors: state.colors,
    // `void` drops what the dispatch returns, so the caller of this and of `onRemoveColor` can
    // neither wait for the thunk nor see its outcome.
    onLoadAll: () => void dispatch(thunkLoadColors()),
    onRemoveColor: (hex) => void dispatch(thunkRemoveColorFoundation(hex)),
    // The thunk's promise is handed back here, because its result is the declared boolean answer.
    onColorEdited: (color) => dispatch(thunkAddNewUserSelectedColor(color)),
    showFab: (show) => dispatch(ShowFabAction(show)),
    analytics: dependency.firebaseService,
  };
}
