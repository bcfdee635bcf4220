/*
 * Bundles the scripted capture devices for tests that need the whole set of ports at once.
 */
import type { FileSystem } from '../file_system/file_system';
import { memoryFileSystem } from '../file_system/web_file_system';
import { MemoryImageCropper } from '../image_cropper/image_cropper';
import { MemoryImagePicker } from '../image_picker/image_picker';
import type { CapturePorts } from './capture_ports';
import { MemoryCamera } from './memory_camera';

/**
 * Narrows the ports to their in-memory classes so that tests can reach the scripting members
 * without casts.
 */
export interface MemoryCapturePorts extends CapturePorts {
  readonly camera: MemoryCamera;
  readonly imagePicker: MemoryImagePicker;
  readonly imageCropper: MemoryImageCropper;
}

/** Scripted camera, picker and cropper on one in-memory file system, for tests. */
export function memoryCapturePorts(fileSystem: FileSystem = memoryFileSystem()): MemoryCapturePorts {
  // The camera and the bundle share one file system, so a picture the camera writes can be read or
  // removed through `fileSystem`.
  return {
    camera: new MemoryCamera({ fileSystem }),
    imagePicker: new MemoryImagePicker(),
    imageCropper: new MemoryImageCropper(),
    fileSystem,
  };
}
