import { thunkStartApp } from '../../store/middleware_thunk/main_screen_thunk';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

export interface MainViewModel {
  readonly onAppStart: () => void;
  readonly showFab: boolean;
}

export function mainViewModel({ state, dispatch }: ViewModelContext): MainViewModel {
  return {
    onAppStart: () => dispatch(thunkStartApp()),
    showFab: state.mainScreenState.showFab,
  };
}
