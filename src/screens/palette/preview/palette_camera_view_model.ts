import type { FirebaseService } from '../../../di/firebase_service';
import type { ColorPalette } from '../../../model/color_palette';
import type { ColorWheel } from '../../../model/color_wheel';
import { ChangePaletteAction, ChangePlatteToneAction } from '../../../store/action/palette_actions';
import { thunkDefaultPlatterSelectionState } from '../../../store/middleware_thunk/palette_thunk';
import { seasonPalette } from '../../../utils/palette_color_utils';
import type { ViewModelContext } from '../../../viewmodel/use_view_model';
import { DataAwareViewModel } from '../../../viewmodel/view_model_base';

/** The undertone preview's selection, read from the store; Winter at its first tone until one is made. */
export class PaletteCameraViewModel extends DataAwareViewModel<ColorPalette[]> {
  /** The palettes of the drop-down: the user's, then the four seasons. */
  readonly palletes: readonly ColorPalette[];
  readonly selectedColorPalette: ColorPalette;
  /** The shown tone: the palette's first when the tone index does not fit it; none for a palette without tones. */
  readonly colorWheel: ColorWheel | undefined;
  readonly analytics: FirebaseService;
  readonly selectPalette: (id: number) => void;
  readonly changeToneLeft: () => void;
  readonly changeToneRight: () => void;
  readonly selectDefaults: (paletteId: number, toneIndex: number) => void;

  constructor({ state, dispatch, dependency }: ViewModelContext) {
    super(state.networkConnected, state.userPalette);
    const selection = state.paletterCameraScreenState;
    const winter = seasonPalette[0]!;
    this.palletes = selection?.palletes ?? seasonPalette;
    this.selectedColorPalette = selection?.selectedColorPalette ?? winter;
    this.colorWheel = selection ? selection.colorWheel : winter.tones[0];
    this.analytics = dependency.firebaseService;
    this.selectPalette = (id) => void dispatch(ChangePaletteAction(id));
    this.changeToneLeft = () => void dispatch(ChangePlatteToneAction(true));
    this.changeToneRight = () => void dispatch(ChangePlatteToneAction(true));
    this.selectDefaults = (paletteId, toneIndex) => void dispatch(thunkDefaultPlatterSelectionState(paletteId, toneIndex));
  }
}
