/*
 * Gives the main screen the camera button's visibility and two callbacks that dispatch the app's
 * start and the button's return.
 */
import { ShowFabAction } from '../../store/action/main_screen_actions';
import { thunkStartApp } from '../../store/middleware_thunk/main_screen_thunk';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

export interface MainViewModel {
  readonly onAppStart: () => void;
  readonly showFab: boolean;
  /** A body built afresh starts at its top, where the camera button belongs. */
  readonly onTabChanged: () => void;
}

export function mainViewModel({ state, dispatch }: ViewModelContext): MainViewModel {
  return {
    onAppStart: () => dispatch(thunkStartApp()),
    showFab: state.mainScreenState.showFab,
    onTabChanged: () => {
      // Skips the dispatch when the button is already shown, so an ordinary tab change leaves the
      // store alone.
      if (!state.mainScreenState.showFab) dispatch(ShowFabAction(true));
    },
  };
}
