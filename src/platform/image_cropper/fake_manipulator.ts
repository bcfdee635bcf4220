import { encode as encodeJpeg } from 'jpeg-js';
import { SaveFormat } from 'expo-image-manipulator';
import type { DecodedImage } from '../../model/decoded_image';
import { decodeImage } from '../../utils/image_decode';
import { pngOf } from '../../utils/image_test_fixtures';
import type { FileSystem } from '../file_system/file_system';
import { scaleDownRgba } from '../image_decoder/scale_rgba';
import type { PixelRect } from './crop_engine';
import type { ImageManipulatorLike, ManipulationLike, RenderedImageLike } from './expo_crop_engine';
import { cropRgba } from './js_crop_engine';

type Step = { crop: PixelRect } | { resize: { width?: number; height?: number } };

/**
 * For tests: the phone's image module as it behaves. A context applies its steps in order to the
 * picture it loaded, a later render going on from the same picture; saving writes a PNG with alpha
 * or a JPEG of the colour channels as they are, alpha dropped (transparent pixels keep whatever lies
 * beneath them). Every render is recorded with the size it produced, and every file saved.
 */
export class FakeManipulator implements ImageManipulatorLike {
  readonly renders: { uri: string; width: number; height: number }[] = [];
  /** The files that saving wrote. */
  readonly saved: string[] = [];

  constructor(private readonly files: FileSystem) {}

  manipulate(uri: string): ManipulationLike {
    const steps: Step[] = [];
    let saved = 0;
    const context: ManipulationLike = {
      crop: (rect) => {
        steps.push({ crop: rect });
        return context;
      },
      resize: (size) => {
        steps.push({ resize: size });
        return context;
      },
      renderAsync: async (): Promise<RenderedImageLike> => {
        const source = decodeImage(await this.files.readFile(uri));
        if (!source) throw new Error('not a picture');
        const picture = steps.reduce(apply, source);
        this.renders.push({ uri, width: picture.width, height: picture.height });
        return {
          width: picture.width,
          height: picture.height,
          saveAsync: async ({ format, compress }) => {
            const target = `/cache/manipulator/${uri.replace(/\W/g, '_')}_${saved++}.${format}`;
            const bytes =
              format === SaveFormat.PNG ? pngOf(picture, 6) : new Uint8Array(encodeJpeg({ ...picture, data: picture.rgba }, Math.round((compress ?? 1) * 100)).data);
            await this.files.writeFile(target, bytes);
            this.saved.push(target);
            return { uri: target };
          },
          release: () => undefined,
        };
      },
      release: () => undefined,
    };
    return context;
  }
}

function apply(picture: DecodedImage, step: Step): DecodedImage {
  if ('crop' in step) return { width: step.crop.width, height: step.crop.height, rgba: cropRgba(picture.rgba, picture.width, step.crop) };
  const { width, height } = step.resize;
  const scale = width !== undefined ? width / picture.width : height! / picture.height;
  return scaleDownRgba(picture, { width: width ?? Math.round(picture.width * scale), height: height ?? Math.round(picture.height * scale) });
}
