import type { FirebaseService } from '../../../di/firebase_service';
import type { Color } from '../../../model/color';
import type { FileSystem } from '../../../platform/file_system/file_system';
import { thunkAddNewUserSelectedColor } from '../../../store/middleware_thunk/colors_thunk';
import {
  thunkFindDominantColorFromImage,
  thunkUserPickPixelColorFromImage,
} from '../../../store/middleware_thunk/image_thunk';
import { thunkReleaseWholePhoto } from '../../../store/middleware_thunk/light_correction_thunk';
import type { CorrectedColors } from '../../../store/state/light_correction_state';
import { toHexTriplet } from '../../../utils/color_utils';
import { withOpaqueAlpha } from '../../../utils/color_style';
import { colorLabel } from '../../../utils/color_words';
import type { ViewModelContext } from '../../../viewmodel/use_view_model';

export const TOUCH_THE_PICTURE = 'Touch the picture';

/** One tile of the bottom panel: the colour it draws is the colour a tap saves. */
export interface PictureTile {
  /** 0 for the picked colour, then the proposals from 1. */
  readonly index: number;
  /** Opaque; absent on the picked-colour tile until a pixel has been touched. */
  readonly color: Color | undefined;
  /** The hex triplet shown on the tile, or the hint to touch the picture. */
  readonly text: string;
  readonly accessibilityLabel: string;
}

export interface DisplayPictureViewModel {
  readonly dominantColors: readonly Color[];
  /** Opaque white until a pixel is picked. */
  readonly pixelSelectedColor: Color;
  /** The picked colour, then every proposed colour: never empty. */
  readonly items: readonly Color[];
  /** Starts the colour proposal for the picture. */
  readonly onFindColors: (path: string) => void;
  /** Answers whether the sample was saved. */
  readonly onColorSelected: (color: Color) => Promise<boolean>;
  /** Answers whether a pixel was read: not while the picture is still being decoded, or could not be. */
  readonly onPixelSelected: (x: number, y: number, width: number, height: number) => boolean;
  readonly analytics: FirebaseService;
  /** Where the picture is read from to be shown. */
  readonly pictureFiles: FileSystem;
  /** The proposals again, on the picture adapted to daylight once a white point is set. */
  readonly corrected: CorrectedColors | undefined;
  /** The screen closes: its uncropped photo is deleted. */
  readonly onReleaseWholePhoto: (photoPath: string) => void;
}

export function displayPictureViewModel({ state, dispatch, dependency }: ViewModelContext): DisplayPictureViewModel {
  return {
    dominantColors: state.dominantColors,
    pixelSelectedColor: state.pixelSelectedColor,
    items: [state.pixelSelectedColor, ...state.dominantColors],
    onFindColors: (path) => void dispatch(thunkFindDominantColorFromImage(path)),
    onColorSelected: (color) => dispatch(thunkAddNewUserSelectedColor(color)),
    onPixelSelected: (x, y, width, height) => dispatch(thunkUserPickPixelColorFromImage(x, y, width, height)),
    analytics: dependency.firebaseService,
    pictureFiles: dependency.dbService.fileSystem,
    corrected: state.lightCorrection.corrected,
    onReleaseWholePhoto: (photoPath) => void dispatch(thunkReleaseWholePhoto(photoPath)),
  };
}

/**
 * The panel's tiles, every colour at full opacity: a tile drawn lighter than the colour it saves
 * would mislead in an app for matching skin. The picked colour waits for a touch on the picture.
 */
export function pictureTiles(items: readonly Color[], pixelPicked: boolean): PictureTile[] {
  return items.map((item, index) => {
    const name = index === 0 ? 'Picked colour' : `Colour ${index}`;
    if (index === 0 && !pixelPicked) {
      return { index, color: undefined, text: TOUCH_THE_PICTURE, accessibilityLabel: `${name}: ${TOUCH_THE_PICTURE}` };
    }
    const color = withOpaqueAlpha(item);
    const hex = toHexTriplet(color);
    return { index, color, text: hex, accessibilityLabel: `${name}: ${colorLabel(color)}` };
  });
}

/** The corrected proposals' tiles, numbered on from `firstIndex` in the tap report. */
export function correctedTiles(colors: readonly Color[], firstIndex: number): PictureTile[] {
  return colors.map((item, position) => {
    const color = withOpaqueAlpha(item);
    return {
      index: firstIndex + position,
      color,
      text: toHexTriplet(color),
      accessibilityLabel: `Corrected colour ${position + 1}: ${colorLabel(color)}`,
    };
  });
}
