import type { Color } from '../../model/color';
import type { DecodedImage } from '../../model/decoded_image';
import type { FileSystem } from '../../platform/file_system/file_system';
import { stackOf } from '../../utils/error_utils';
import type { PictureReader } from '../../platform/image_decoder/picture_reader';
import { findImageProposedColors } from '../../utils/image_utils';
import {
  DominantColorsAction,
  FindDominantColorsAction,
  SetUserImageUpdaloadedForColorsAction,
  UserSelectedColorsAction,
} from '../action/image_actions';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';
import { nextTask } from '../../utils/next_task';
import { pixelUnderCoverTouch } from '../../utils/working_size';

const OPAQUE_WHITE: Color = 0xffffffff;

/** A picture file known to exist when it was looked up. */
export interface PictureFile {
  readonly fileSystem: FileSystem;
  readonly path: string;
}

export async function uriToFile(fileSystem: FileSystem, path: string): Promise<PictureFile | undefined> {
  return (await fileSystem.exists(path)) ? { fileSystem, path } : undefined;
}

/** The picture at its working size (scaled down by the platform), or undefined for data of no known image format. */
export async function fileUriToImage(file: PictureFile, reader: PictureReader): Promise<DecodedImage | undefined> {
  return reader.readWorkingPicture(file.fileSystem, file.path);
}

/**
 * Reads the picture at `path` at its working size into the store, resets the picked colour and publishes the proposed
 * colours; the file is deleted only once they are published. Resolves when the computation has
 * started; its outcome arrives later through the store.
 */
export function thunkFindDominantColorFromImage(path: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { dbService, pictureReader }) => {
    dispatch(FindDominantColorsAction());
    const fileSystem = dbService.fileSystem;
    let image: DecodedImage | undefined;
    try {
      const file = await uriToFile(fileSystem, path);
      image = file && (await fileUriToImage(file, pictureReader));
    } catch (failure) {
      // A damaged or unreadable picture must not leave the previous picture in place, where
      // touches on the new one would pick its colours.
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
    if (!image) {
      dispatch(SetUserImageUpdaloadedForColorsAction(undefined));
      dispatch(DominantColorsAction([]));
      return;
    }
    dispatch(SetUserImageUpdaloadedForColorsAction(image));
    dispatch(UserSelectedColorsAction(OPAQUE_WHITE));
    const picture = image;
    // The screen draws the stored picture before the long computation takes the event loop.
    void nextTask()
      .then(() => {
        dispatch(DominantColorsAction(findImageProposedColors(picture)));
        return fileSystem.delete(path);
      })
      .catch((failure: unknown) => {
        dispatch(_thunkReportCrash(failure, stackOf(failure)));
      });
  };
}

/**
 * Picks the pixel shown under a touch at (x, y) in an area of `width` × `height` that the picture
 * covers (scaled uniformly, centred, the overflow cut off): the pixel under the marker. Points
 * outside the area read as fully transparent.
 */
export function thunkUserPickPixelColorFromImage(x: number, y: number, width: number, height: number): AppThunk<boolean> {
  return (dispatch, getState) => {
    const image = getState().userSelectedImage;
    if (!image) return false;
    const pixel = pixelUnderCoverTouch(x, y, width, height, image);
    dispatch(UserSelectedColorsAction(pixel ? pixelColorAt(image, pixel.column, pixel.row) : 0));
    return true;
  };
}

/** The ARGB colour of a pixel, channels unchanged; 0 outside the picture. */
export function pixelColorAt(image: DecodedImage, column: number, row: number): Color {
  const inside =
    Number.isInteger(column) && Number.isInteger(row) && column >= 0 && row >= 0 && column < image.width && row < image.height;
  if (!inside) return 0;
  const offset = (row * image.width + column) * 4;
  const [red, green, blue, alpha] = image.rgba.subarray(offset, offset + 4) as unknown as [number, number, number, number];
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}
