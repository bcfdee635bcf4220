import type { FirebaseService } from '../../../di/firebase_service';
import type { Color } from '../../../model/color';
import type { FileSystem } from '../../../platform/file_system/file_system';
import { thunkAddNewUserSelectedColor } from '../../../store/middleware_thunk/colors_thunk';
import {
  thunkFindDominantColorFromImage,
  thunkUserPickPixelColorFromImage,
} from '../../../store/middleware_thunk/image_thunk';
import type { ViewModelContext } from '../../../viewmodel/use_view_model';

export interface DisplayPictureViewModel {
  readonly dominantColors: readonly Color[];
  /** Opaque white until a pixel is picked. */
  readonly pixelSelectedColor: Color;
  /** The picked colour, then every proposed colour: never empty. */
  readonly items: readonly Color[];
  /** Starts the colour proposal for the picture. */
  readonly onFindColors: (path: string) => void;
  readonly onColorSelected: (color: Color) => void;
  readonly onPixelSelected: (x: number, y: number, width: number, height: number) => void;
  readonly analytics: FirebaseService;
  /** Where the picture is read from to be shown. */
  readonly pictureFiles: FileSystem;
}

export function displayPictureViewModel({ state, dispatch, dependency }: ViewModelContext): DisplayPictureViewModel {
  return {
    dominantColors: state.dominantColors,
    pixelSelectedColor: state.pixelSelectedColor,
    items: [state.pixelSelectedColor, ...state.dominantColors],
    onFindColors: (path) => void dispatch(thunkFindDominantColorFromImage(path)),
    onColorSelected: (color) => void dispatch(thunkAddNewUserSelectedColor(color)),
    onPixelSelected: (x, y, width, height) => dispatch(thunkUserPickPixelColorFromImage(x, y, width, height)),
    analytics: dependency.firebaseService,
    pictureFiles: dependency.dbService.fileSystem,
  };
}
