import {
  thunkCloseWholePhoto,
  thunkLoadWholePhoto,
  thunkSetWhitePoint,
  type WhitePointOutcome,
} from '../../../store/middleware_thunk/light_correction_thunk';
import type { FileSystem } from '../../../platform/file_system/file_system';
import type { ViewModelContext } from '../../../viewmodel/use_view_model';

export interface WhitePointViewModel {
  /** Whether the photo's pixels are there to be touched. */
  readonly photoReady: boolean;
  /** Reads the uncropped photo, at the working size, for the touches to read. */
  readonly onLoadWholePhoto: (photoPath: string) => void;
  /** The screen closes: the photo's pixels are let go. */
  readonly onCloseWholePhoto: () => void;
  /** A touch at (x, y) on the photo drawn fitted into `width` × `height`. */
  readonly onWhiteTouched: (x: number, y: number, width: number, height: number) => WhitePointOutcome;
  /** Where the photo is read from to be shown. */
  readonly pictureFiles: FileSystem;
}

export function whitePointViewModel({ state, dispatch, dependency }: ViewModelContext): WhitePointViewModel {
  return {
    photoReady: state.lightCorrection.wholePhoto !== undefined,
    onLoadWholePhoto: (photoPath) => void dispatch(thunkLoadWholePhoto(photoPath)),
    onCloseWholePhoto: () => dispatch(thunkCloseWholePhoto()),
    onWhiteTouched: (x, y, width, height) => dispatch(thunkSetWhitePoint(x, y, width, height)),
    pictureFiles: dependency.dbService.fileSystem,
  };
}
