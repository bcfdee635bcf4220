/*
 * Lists the stored colours offered alongside an already picked one, with an action that reloads
 * them through the store.
 */
import { thunkLoadColors } from '../../store/middleware_thunk/colors_thunk';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

export interface ChooseSampleViewModel {
  /** The saved samples other than the first one, each colour once. */
  readonly samples: readonly string[];
  readonly onLoadAll: () => void;
}

export function chooseSampleViewModel({ state, dispatch }: ViewModelContext, first: string): ChooseSampleViewModel {
  // Comparison is in upper case, so 'ffaa00' and 'FFAA00' merge into one entry.
  const samples = [...new Set(state.colors.map((hex) => hex.toUpperCase()))].filter((hex) => hex !== first.toUpperCase());
  return { samples, onLoadAll: () => void dispatch(thunkLoadColors()) };
}
