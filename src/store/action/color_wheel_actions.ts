/*
 * Builds the colour wheel action creators: one without a payload, one carrying the `ColorWheels`.
 */
import type { ColorWheels } from '../../model/color_wheel';
import { emptyAction, payloadAction } from './action_creator';

export const GenerateColorWheelAction = emptyAction('GenerateColorWheelAction');
export const GeneratedColorPaletteAction = payloadAction<ColorWheels>()('GeneratedColorPaletteAction');
