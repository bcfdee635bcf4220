import { CameraType, type ImagePickerOptions, type ImagePickerResult, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePicker, PickImageOptions } from './image_picker';

export interface ExpoImagePickerModule {
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
}

/**
 * The options for expo-image-picker: pictures only, no editing and no quality setting, so the
 * picked file keeps its size and is not recompressed.
 */
export function expoPickerOptions(options: PickImageOptions): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: false,
    ...(options.source === 'camera' ? { cameraType: options.preferredCameraDevice === 'front' ? CameraType.front : CameraType.back } : {}),
  };
}

/** The phone's gallery and camera through expo-image-picker; the path is the picked file's URI. */
export class ExpoImagePicker implements ImagePicker {
  constructor(private readonly module: ExpoImagePickerModule = { launchImageLibraryAsync, launchCameraAsync }) {}

  async pickImage(options: PickImageOptions): Promise<string | null> {
    const launch = options.source === 'camera' ? this.module.launchCameraAsync : this.module.launchImageLibraryAsync;
    const result = await launch(expoPickerOptions(options));
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  }
}
