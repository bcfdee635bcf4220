import { AddedColorAction, LoadedSavedColorsAction, RemoveSavedColorAction } from '../action/colors_actions';
import { removeWhereInPlace } from './remove_in_place';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

const loadColorsReducer = (_: string[], action: ReturnType<typeof LoadedSavedColorsAction>) => action.payload;

/** In place: screens holding the list see the removal too. */
const removeColorReducer = (colors: string[], action: ReturnType<typeof RemoveSavedColorAction>) => {
  removeWhereInPlace(colors, (color) => color === action.payload);
  return colors;
};

const addedColorReducer = (colors: string[], action: ReturnType<typeof AddedColorAction>) => [
  ...colors,
  action.payload,
];

export const colorsReducer = lazyReducer(() =>
  combineTypedHandlers<string[]>(
    on(LoadedSavedColorsAction, loadColorsReducer),
    on(RemoveSavedColorAction, removeColorReducer),
    on(AddedColorAction, addedColorReducer),
  ),
);
