/*
 * Turns the store's user palettes into the rows of a list, and the list's gestures into dispatched
 * actions and thunks. The outcome of a load, search or delete comes back through a view model
 * built from the later state.
 */
import type { ColorPalette } from '../../../model/color_palette';
import { ShowFabAction } from '../../../store/action/main_screen_actions';
import { thunkDeleteUserPalette, thunkLoadUserPalette, thunkSearchPalette } from '../../../store/middleware_thunk/palette_thunk';
import type { AppDispatch } from '../../../store/store';
import { seasonPalette } from '../../../utils/palette_color_utils';
import { ListDataAwareViewModel } from '../../../viewmodel/view_model_base';
import type { ViewModelContext } from '../../../viewmodel/use_view_model';

export class PaletteViewModel extends ListDataAwareViewModel<ColorPalette> {
  private readonly dispatch: AppDispatch;

  constructor({ state, dispatch }: ViewModelContext) {
    super(state.networkConnected, state.userPalette);
    this.dispatch = dispatch;
  }

  /** The own palettes (or the last search's) first, then the four seasons, which are never filtered. */
  get items(): ColorPalette[] {
    // The hasItems check must stay in front of the assertion, because spreading missing data would
    // throw. Two own palettes give six rows, and none give just the four seasons.
    return [...(this.hasItems ? this.snapshot.data! : []), ...seasonPalette];
  }

  loadUserPalette = (): void => void this.dispatch(thunkLoadUserPalette());

  deletePallete = (id: number): void => void this.dispatch(thunkDeleteUserPalette(id));

  showFab = (show: boolean): void => void this.dispatch(ShowFabAction(show));

  searchPalette = (text: string): void =>
    void this.dispatch(text === '' ? thunkLoadUserPalette() : thunkSearchPalette(text));
}
