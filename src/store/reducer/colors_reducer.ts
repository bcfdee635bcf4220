import { AddedColorAction, LoadedSavedColorsAction, RemoveSavedColorAction, UnsavedColorAction } from '../action/colors_actions';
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

/** The last sample equal to the colour is the one added for the failed write; equal ones saved before stay. */
const unsavedColorReducer = (colors: string[], action: ReturnType<typeof UnsavedColorAction>) => {
  const at = colors.lastIndexOf(action.payload);
  return at < 0 ? colors : [...colors.slice(0, at), ...colors.slice(at + 1)];
};

export const colorsReducer = lazyReducer(() =>
  combineTypedHandlers<string[]>(
    on(LoadedSavedColorsAction, loadColorsReducer),
    on(RemoveSavedColorAction, removeColorReducer),
    on(AddedColorAction, addedColorReducer),
    on(UnsavedColorAction, unsavedColorReducer),
  ),
);
