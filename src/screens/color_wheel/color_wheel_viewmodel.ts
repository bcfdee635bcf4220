/*
 * Joins the colour-wheel screen to the store: the base class receives the connection state and the
 * colorWheels slice, and generatePallete dispatches the thunk that fills this slice.
 */
import type { FirebaseService } from '../../di/firebase_service';
import type { ColorWheels } from '../../model/color_wheel';
import { thunkGenerateColorWheel } from '../../store/middleware_thunk/color_wheel_thunk';
import type { ViewModelContext } from '../../viewmodel/use_view_model';
import { toColor } from '../../utils/color_utils';
import { DataAwareViewModel } from '../../viewmodel/view_model_base';

/** Whether a colour text can be turned into rows at all; the rows of one that cannot never come. */
export function readsAsColor(hex: string): boolean {
  // Just whether toColor throws matters here; the parsed colour is dropped.
  try {
    toColor(hex);
    return true;
  } catch {
    return false;
  }
}

export class ColorWheelViewmodel extends DataAwareViewModel<ColorWheels> {
  readonly generatePallete: (hex: string) => void;
  readonly analytics: FirebaseService;

  constructor({ state, dispatch, dependency }: ViewModelContext) {
    super(state.networkConnected, state.colorWheels);
    // The thunk's result is discarded, so callers see the outcome through the state.
    this.generatePallete = (hex) => void dispatch(thunkGenerateColorWheel(hex));
    this.analytics = dependency.firebaseService;
  }
}
