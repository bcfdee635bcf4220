/*
 * Turns a picture chosen in the browser into a file at a path in the app's file system. A pick
 * runs the chooser, reads the asset's bytes, derives a name and writes the copy; a cancelled or
 * empty result ends with null before anything is written.
 */
import { type ImagePickerAsset, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import type { FileSystem } from '../file_system/file_system';
import { type ExpoImagePickerModule, expoPickerOptions } from './expo_image_picker';
import type { ImagePicker, PickImageOptions } from './image_picker';

/**
 * Takes the browser's File when there is one and otherwise fetches the URI. `fetch` resolves even
 * for an error status, so without the `ok` check the body of an error answer would be stored as
 * the picture.
 */
async function assetBytes(asset: ImagePickerAsset): Promise<Uint8Array> {
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

/**
 * The browser's file chooser (through expo-image-picker's web side). The chosen file is copied into
 * the app's file system, so that it is a file at a path like everywhere else.
 */
export class WebImagePicker implements ImagePicker {
  /**
   * Counts this picker's copies, so that two picks within the same millisecond still get different
   * names.
   */
  private sequence = 0;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly directory = '/cache/picker',
    private readonly module: ExpoImagePickerModule = { launchImageLibraryAsync, launchCameraAsync },
  ) {}

  async pickImage(options: PickImageOptions): Promise<string | null> {
    const launch = options.source === 'camera' ? this.module.launchCameraAsync : this.module.launchImageLibraryAsync;
    const result = await launch(expoPickerOptions(options));
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    // Read before the directory is made, so a failed read leaves nothing behind.
    const bytes = await assetBytes(asset);
    const extension = EXTENSIONS[asset.mimeType ?? asset.file?.type ?? ''] ?? 'img';
    await this.fileSystem.ensureDirectory(this.directory);
    const path = this.fileSystem.join(this.directory, `picked_${Date.now()}_${this.sequence++}.${extension}`);
    await this.fileSystem.writeFile(path, bytes);
    return path;
  }
}
