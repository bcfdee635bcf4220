/*
 * Tests the choice of picture size and the expo-camera controller, with a fake module in place of
 * the native one. The fake keeps the props last rendered and queues one resolver per capture, so
 * each test plays the native side itself: it calls `onCameraReady` or `onMountError` and then
 * settles the capture by hand. A capture can finish only after the controller is initialised, the
 * preview is rendered and the camera is reported ready.
 */
import { act, render } from '@testing-library/react-native';
import type { CameraViewProps } from 'expo-camera';
import { type Ref, useImperativeHandle } from 'react';
import { type CameraViewLike, ExpoCamera, type ExpoCameraModule, pictureSizeFor } from './expo_camera';

describe('pictureSizeFor', () => {
  // All rows use the medium preset, whose target is 480 lines. In the tie, the short sides 500 and
  // 460 are both 20 away, and the first stays because only a strictly smaller distance replaces
  // it.
  it.each([
    { name: 'takes the named preset where the camera offers names', sizes: ['1920x1080', 'Photo', 'High', 'Medium', 'Low'], size: 'Medium' },
    { name: 'takes the size whose short side is nearest 480 lines', sizes: ['1920x1080', '1280x720', '720x480', '640x360'], size: '720x480' },
    { name: 'reads portrait sizes by their short side too', sizes: ['1080x1920', '480x640', '360x640'], size: '480x640' },
    { name: 'keeps the first of two equally near sizes', sizes: ['800x500', '600x460'], size: '800x500' },
    { name: 'has none to offer without readable sizes', sizes: ['Photo', 'hd'], size: undefined },
  ])('$name', ({ sizes, size }) => {
    expect(pictureSizeFor(sizes, 'medium')).toBe(size);
  });
});

type ShownProps = CameraViewProps & { ref?: Ref<CameraViewLike> };

function fakeModule(granted: boolean) {
  const shown: { props: ShownProps | undefined } = { props: undefined };
  const captures: ((uri: string) => void)[] = [];
  const view: CameraViewLike = {
    // The promise stays pending until the test calls the queued function with a uri, which lets a
    // test hold one capture open while it starts another.
    takePictureAsync: () => new Promise((resolve) => captures.push((uri) => resolve({ uri }))),
    getAvailablePictureSizesAsync: async () => ['1920x1080', '1280x720', '640x480'],
  };
  function FakeCameraView(props: ShownProps) {
    shown.props = props;
    // Hands the fake view to the controller through the preview's ref on mount. Without it the
    // controller would hold no view, and `onCameraReady` would return before releasing any waiting
    // capture.
    useImperativeHandle(props.ref, () => view, []);
    return null;
  }
  const module: ExpoCameraModule = { requestCameraPermissionsAsync: async () => ({ granted }), CameraView: FakeCameraView };
  return { module, shown, captures };
}

async function openFront(granted = true) {
  const fake = fakeModule(granted);
  const camera = new ExpoCamera(fake.module);
  // The list puts the back camera first, so the front one is the second element.
  const [, front] = await camera.availableCameras();
  const controller = camera.createController(front!, 'medium', { enableAudio: false });
  return { ...fake, camera, controller };
}

describe('ExpoCamera', () => {
  it('offers the back and the front camera', async () => {
    await expect(new ExpoCamera(fakeModule(true).module).availableCameras()).resolves.toEqual([
      { name: 'back', lensDirection: 'back' },
      { name: 'front', lensDirection: 'front' },
    ]);
  });

  it('does not open when camera access is refused', async () => {
    const { controller } = await openFront(false);
    await expect(controller.initialize()).rejects.toMatchObject({ code: 'CameraAccessDenied' });
    // The open check comes before the wait for the view, so this rejects at once instead of
    // hanging with no preview mounted.
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'CameraNotInitialized' });
  });

  it('shows the chosen facing without sound, with the flash as set', async () => {
    const { camera, controller, shown } = await openFront();
    await controller.initialize();
    await controller.setFlashMode('off');
    render(<camera.Preview controller={controller} />);
    expect(shown.props).toMatchObject({ facing: 'front', mute: true, mode: 'picture', flash: 'off', enableTorch: false });
    // The mode change notifies the mounted preview, which renders again, hence `act`. Torch is a
    // separate prop in expo-camera, so `flash` stays off while `enableTorch` turns on.
    await act(() => controller.setFlashMode('torch'));
    expect(shown.props).toMatchObject({ flash: 'off', enableTorch: true });
  });

  it('takes a picture once the camera is ready, then picks the preset size', async () => {
    const { camera, controller, shown, captures } = await openFront();
    await controller.initialize();
    render(<camera.Preview controller={controller} />);
    const picture = controller.takePicture();
    // Lets pending promise callbacks run, so the empty list below shows that the capture is
    // waiting for the camera and not just that it had no chance to start.
    await act(async () => undefined);
    expect(captures).toHaveLength(0);
    // The async `act` covers both results of readiness: the waiting capture reaches the view, and
    // the size query answers. The short sides on offer are 1080, 720 and 480, so medium picks
    // 640x480.
    await act(async () => shown.props!.onCameraReady!());
    expect(shown.props!.pictureSize).toBe('640x480');
    captures[0]!('file:///cache/Camera/1.jpg');
    await expect(picture).resolves.toBe('file:///cache/Camera/1.jpg');
  });

  it('refuses a second capture while the first one runs', async () => {
    const { camera, controller, shown, captures } = await openFront();
    await controller.initialize();
    render(<camera.Preview controller={controller} />);
    await act(async () => shown.props!.onCameraReady!());
    const first = controller.takePicture();
    // The running flag is set synchronously inside the first call, so the second is refused even
    // though the first has not reached the view yet.
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'CaptureAlreadyActive' });
    // The first capture still has to pass its wait for readiness; until then `captures[0]` does
    // not exist.
    await act(async () => undefined);
    captures[0]!('file:///cache/Camera/2.jpg');
    await expect(first).resolves.toBe('file:///cache/Camera/2.jpg');
  });

  it('fails a waiting capture when the camera cannot start', async () => {
    const { camera, controller, shown } = await openFront();
    await controller.initialize();
    render(<camera.Preview controller={controller} />);
    const picture = controller.takePicture();
    // The mount error rejects the same readiness promise that the capture is waiting on, so its
    // message reaches the caller of `takePicture`.
    act(() => shown.props!.onMountError!({ message: 'Camera is in use' }));
    await expect(picture).rejects.toMatchObject({ code: 'CameraUnavailable', message: 'Camera is in use' });
  });
});
