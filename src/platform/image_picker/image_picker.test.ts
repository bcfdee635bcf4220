/*
 * Runs both pickers against a scripted picker module, so no gallery, camera or browser chooser
 * opens. The option mapping is checked on its own first. The phone picker is then checked for the
 * path it answers, and the web picker also for the copy it leaves in an in-memory file system.
 * Both must turn a cancelled pick into null.
 */
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { memoryFileSystem } from '../file_system/web_file_system';
import { ExpoImagePicker, type ExpoImagePickerModule, expoPickerOptions } from './expo_image_picker';
import { WebImagePicker } from './web_image_picker';

const GALLERY = { source: 'gallery', preferredCameraDevice: 'rear' } as const;

/**
 * Both launches answer the same result, so only the entry in `calls` tells which one a picker
 * chose. The array is shared with the test and fills as the picker runs.
 */
function fakeModule(result: ImagePickerResult) {
  const calls: { launch: 'library' | 'camera'; options: ImagePickerOptions }[] = [];
  const module: ExpoImagePickerModule = {
    launchImageLibraryAsync: async (options) => {
      calls.push({ launch: 'library', options });
      return result;
    },
    launchCameraAsync: async (options) => {
      calls.push({ launch: 'camera', options });
      return result;
    },
  };
  return { module, calls };
}

/**
 * The given fields are spread last, so a test replaces just what it cares about, such as the URI
 * or the MIME type, and keeps the required ones.
 */
const picked = (asset: Partial<NonNullable<ImagePickerResult['assets']>[number]>): ImagePickerResult => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/ImagePicker/a.jpg', width: 4, height: 3, ...asset }],
});

describe('expoPickerOptions', () => {
  it.each([
    { name: 'picks pictures from the gallery unscaled and without a quality setting', options: GALLERY, expected: { mediaTypes: ['images'], allowsEditing: false } },
    { name: 'opens the preferred camera for a camera source', options: { source: 'camera', preferredCameraDevice: 'front' }, expected: { mediaTypes: ['images'], allowsEditing: false, cameraType: 'front' } },
  ] as const)('$name', ({ options, expected }) => {
    expect(expoPickerOptions(options)).toEqual(expected);
  });
});

describe('ExpoImagePicker', () => {
  it('answers the picked file from the gallery', async () => {
    const { module, calls } = fakeModule(picked({}));
    await expect(new ExpoImagePicker(module).pickImage(GALLERY)).resolves.toBe('file:///cache/ImagePicker/a.jpg');
    // The answered path would be the same from the camera, so the launch has to be checked
    // separately.
    expect(calls.map((call) => call.launch)).toEqual(['library']);
  });

  it('answers null when the user cancels', async () => {
    const { module } = fakeModule({ canceled: true, assets: null });
    await expect(new ExpoImagePicker(module).pickImage(GALLERY)).resolves.toBeNull();
  });
});

describe('WebImagePicker', () => {
  it('copies the chosen file into the app file system', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Only `type` and `arrayBuffer` are given. Since the asset carries a file, its bytes come from
    // here and the blob URI is never fetched. `slice()` hands out a fresh buffer of exactly these
    // seven bytes.
    const file = { type: 'image/jpeg', arrayBuffer: async () => bytes.slice().buffer } as unknown as File;
    const { module } = fakeModule(picked({ uri: 'blob:http://127.0.0.1/1', mimeType: 'image/jpeg', file }));
    const files = memoryFileSystem();
    const path = await new WebImagePicker(files, '/cache/picker', module).pickImage(GALLERY);
    // The first number is the clock and may be anything; the 0 is the count of a new picker's
    // first copy, and `jpg` comes from the MIME type.
    expect(path).toMatch(/^\/cache\/picker\/picked_\d+_0\.jpg$/);
    expect(await files.readFile(path!)).toEqual(bytes);
  });

  it('answers null and writes nothing when the chooser is closed', async () => {
    const files = memoryFileSystem();
    // The spy still calls the real method; it is there to show that a cancelled pick ends before
    // any file is written.
    const writes = jest.spyOn(files, 'writeFile');
    const { module } = fakeModule({ canceled: true, assets: null });
    await expect(new WebImagePicker(files, '/cache/picker', module).pickImage(GALLERY)).resolves.toBeNull();
    expect(writes).not.toHaveBeenCalled();
  });
});
