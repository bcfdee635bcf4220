/*
 * Tracks the generated colour wheels as a snapshot: a request to generate sets it to loading, and
 * the generated result replaces it as loaded.
 */
import type { ColorWheels } from '../../model/color_wheel';
import { GenerateColorWheelAction, GeneratedColorPaletteAction } from '../action/color_wheel_actions';
import { CustomSnapshot } from '../state/custom_snapshot';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

type WheelsSnapshot = CustomSnapshot<ColorWheels>;

const generatedColorPaletteReducer = (_: WheelsSnapshot, action: ReturnType<typeof GeneratedColorPaletteAction>) =>
  CustomSnapshot.loaded(action.payload);

/**
 * Takes no earlier snapshot, so wheels from the previous colour are not carried into the loading
 * state.
 */
const generateColorPaletteReducer = (): WheelsSnapshot => CustomSnapshot.loading();

export const colorPalleReducer = lazyReducer(() =>
  combineTypedHandlers<WheelsSnapshot>(
    on(GeneratedColorPaletteAction, generatedColorPaletteReducer),
    on(GenerateColorWheelAction, generateColorPaletteReducer),
  ),
);
