/*
 * Drives the capture screen inside a real navigator with in-memory devices, then checks what is
 * drawn, which routes are open and what reached error reporting. Rendering tests start with
 * openCaptureScreen, which replaces the shared `dependency` and `devices` that the helpers and
 * assertions read, so nothing may use those before it. Gates hold a camera step open, `settle`
 * lets pending promises finish, and `cropper.answer` ends an open crop. One group swaps the memory
 * cropper for the in-app one, so that real image bytes are read, cropped and written.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { encode as encodeJpeg } from 'jpeg-js';
import { Text } from 'react-native';
import { type AppNavigation, HOME, PAGE, pushNamed, type StackParams } from '../../../app/navigation/navigation';
import { PageScreen } from '../../../app/navigation/page_screen';
import type { CameraDescription } from '../../../platform/camera/camera';
import type { CapturePorts } from '../../../platform/camera/capture_ports';
import { Gate, MemoryCamera } from '../../../platform/camera/memory_camera';
import { memoryCapturePorts } from '../../../platform/camera/memory_capture_ports';
import type { MemoryImageCropper } from '../../../platform/image_cropper/image_cropper';
import { inAppCropper } from '../../../platform/image_cropper/in_app_cropper_host';
import { JsCropEngine } from '../../../platform/image_cropper/js_crop_engine';
import { MemoryImagePicker } from '../../../platform/image_picker/image_picker';
import { pngOf, uniformPicture } from '../../../utils/image_test_fixtures';
import { decodeImage } from '../../../utils/image_decode';
import { testAppDependency, type TestDependency } from '../../../testing/test_app_dependency';
import { TestScopes } from '../../../testing/test_scopes';
import { CROP_SETTINGS } from './take_picture_view_model';

// Jest hoists this call above the imports, so the factory loads the stub through requireActual
// instead of using an imported name.
jest.mock('../../../components/material_icons', () => jest.requireActual('../../../components/test_icons').iconStubModule);

const Stack = createNativeStackNavigator<StackParams>();
const Home = () => <Text>home</Text>;

const BACK: CameraDescription = { name: 'back camera', lensDirection: 'back' };
const FRONT: CameraDescription = { name: 'front camera', lensDirection: 'front' };
/**
 * The memory cropper is told to answer with this path, and the picture screen must then receive
 * the same path as `path`.
 */
const CROPPED = '/cache/cropper/cropped.jpg';
const PERMISSION_TEXT = 'Please, make sure to enable camera permission';

interface Devices {
  readonly camera: MemoryCamera;
  readonly picker: MemoryImagePicker;
  readonly cropper: MemoryImageCropper;
}

/**
 * Both variables are reassigned on every openCaptureScreen call, so a value read from them before
 * that call belongs to an earlier test.
 */
let dependency: TestDependency;
let devices: Devices;
const ref = createNavigationContainerRef<StackParams>();

/**
 * While set, a page that is asked to leave stays drawn, as it does on a phone while it slides
 * out; `finishLeaving` lets it go.
 */
let holdLeaving = false;
/**
 * Does nothing until a removal has been held back; the beforeRemove listener then replaces it with
 * a function that completes that removal.
 */
let finishLeaving: () => void = () => undefined;

/**
 * Renders home, then pushes the capture screen on top of it. `prepare` runs before rendering
 * because the screen starts the camera as soon as it mounts, so a failure, gate or device list set
 * later would miss that first set-up. Passing `ports` replaces all the doubles at once.
 */
async function openCaptureScreen(prepare: (devices: Devices) => void = () => undefined, ports?: CapturePorts) {
  // Module state outlives a test, so a hold left over from an earlier one must be cleared here.
  holdLeaving = false;
  dependency = await testAppDependency();
  const doubles = memoryCapturePorts();
  devices = { camera: doubles.camera, picker: doubles.imagePicker, cropper: doubles.imageCropper };
  prepare(devices);
  // With ports of its own a test no longer drives `devices`: these doubles still exist but the
  // screen does not use them, so such a test must inspect the camera it created itself.
  const capture = ports ?? doubles;
  render(
    <TestScopes dependency={dependency} capture={capture}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={HOME} component={Home} />
          <Stack.Screen
            name={PAGE}
            component={PageScreen}
            listeners={({ navigation }) => ({
              beforeRemove: (event) => {
                if (!holdLeaving) return;
                // Stops the navigator from removing the route, so the page stays mounted. The
                // screen's own beforeRemove listener is separate and still gets to hear that
                // leaving has begun.
                event.preventDefault();
                finishLeaving = () => {
                  holdLeaving = false;
                  // Dispatching the stored action again carries out the very removal that was held
                  // back.
                  navigation.dispatch(event.data.action);
                };
              },
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </TestScopes>,
  );
  // Home stays below the pushed page, which gives Back a route to return to and puts HOME first in
  // routeNames. The async act also flushes promise work started by mounting.
  await act(async () => pushNamed(ref as unknown as AppNavigation, '/camera/capture'));
}

/** Lets pending promises (camera list, set-up, capture) run and the screen redraw. */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * getByRole throws when no such button is drawn, so each press also proves that the button is
 * there. Tests that must look at, or act in, the moment before promises run call fireEvent
 * directly instead.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};

/**
 * Gives undefined while no preview is drawn, otherwise a label such as 'Live picture of front
 * camera'.
 */
const shownCamera = () => screen.queryByTestId('camera-preview')?.props.accessibilityLabel;
/**
 * Pushed pages share the one navigator route PAGE and carry their real name in the params, so this
 * unwraps it. The capture screen above home reads as [HOME, '/camera/capture'].
 */
const routeNames = () => ref.getRootState()!.routes.map((route) => (route.name === PAGE ? (route.params as { routeName: string }).routeName : route.name));
/**
 * The `framework` flag tells the two reporting paths apart: false for errors the screen reports
 * itself through the Firebase service, true for those it hands to the framework's error reporting.
 */
const screenReports = () => dependency.analytics.nonFatals.filter((report) => !report.framework);
const uncaughtReports = () => dependency.analytics.nonFatals.filter((report) => report.framework);

describe('TakePictureScreen: the camera', () => {
  // Four different causes must end in the same state: no controller, hence the permission view.
  // The last row makes the front camera fail because that is the one opened first.
  it.each([
    { name: 'while the camera is still opening', prepare: ({ camera }: Devices) => (camera.initializationGate = new Gate()) },
    { name: 'when the camera list fails (access refused)', prepare: ({ camera }: Devices) => (camera.listFailure = new Error('NotAllowedError')) },
    { name: 'on a device without cameras', prepare: ({ camera }: Devices) => (camera.cameras = []) },
    { name: 'when the camera fails to start', prepare: ({ camera }: Devices) => camera.failingCameras.add(FRONT.name) },
  ])('shows the permission view $name, and reports nothing', async ({ prepare }) => {
    await openCaptureScreen(prepare);
    await settle();
    expect(screen.getByRole('header', { name: 'Take a picture' })).toBeTruthy();
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();
    // The spinner is part of the permission view itself, so it shows in the failed cases as well
    // as while the camera is opening.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(shownCamera()).toBeUndefined();
    // Checks the unfiltered list, so neither a screen report nor an uncaught one may appear.
    expect(dependency.analytics.nonFatals).toEqual([]);
  });

  it('opens the front camera first, at the medium preset, without sound, with the flash off', async () => {
    await openCaptureScreen();
    await settle();
    expect(shownCamera()).toBe('Live picture of front camera');
    expect(screen.queryByText(PERMISSION_TEXT)).toBeNull();
    const [controller] = devices.camera.controllers;
    // One controller means the back camera is not opened in advance.
    expect(devices.camera.controllers).toHaveLength(1);
    expect(controller).toMatchObject({ description: FRONT, resolutionPreset: 'medium', options: { enableAudio: false }, flashModes: ['off'] });
  });

  it('switches to the back camera, keeping the front one shown until the back one is ready', async () => {
    await openCaptureScreen();
    await settle();
    const opening = new Gate();
    // Set only after the front camera is running, so this gate holds back the back camera alone.
    devices.camera.initializationGate = opening;
    await press('Switch camera');
    // The second controller already exists here while the preview is still the first one's;
    // creating a controller and showing it are separate steps.
    expect(devices.camera.controllers.map((controller) => controller.description)).toEqual([FRONT, BACK]);
    expect(shownCamera()).toBe('Live picture of front camera');
    opening.open();
    await settle();
    expect(shownCamera()).toBe('Live picture of back camera');
    // The front controller is released once the back one has taken over, which leaves one live
    // controller.
    expect(devices.camera.controllers.map((controller) => controller.disposed)).toEqual([true, false]);
    // The flash is switched off for each newly opened controller, not just for the first.
    expect(devices.camera.controllers[1]!.flashModes).toEqual(['off']);
    await press('Switch camera');
    expect(shownCamera()).toBe('Live picture of front camera');
  });

  it('shows the back camera on a device without a front one, before and after a switch', async () => {
    await openCaptureScreen((found) => (found.camera.cameras = [BACK]));
    await settle();
    expect(shownCamera()).toBe('Live picture of back camera');
    await press('Switch camera');
    await press('Switch camera');
    expect(shownCamera()).toBe('Live picture of back camera');
    // With a single camera each switch still opens a fresh controller on it: one from the start
    // plus one per press makes three.
    expect(devices.camera.controllers.map((controller) => controller.description)).toEqual([BACK, BACK, BACK]);
  });

  // The first switch waits at the slow gate while the second one, started without a gate,
  // completes. Opening the gate afterwards lets the overtaken set-up finish late, and it must not
  // replace the newer camera.
  it('lets a set-up that a later switch overtook go, so the latest choice is shown', async () => {
    await openCaptureScreen();
    await settle();
    const slow = new Gate();
    devices.camera.initializationGate = slow;
    await press('Switch camera');
    // The set-up already started keeps waiting on `slow`; clearing the field only frees the
    // set-ups that start from now on.
    devices.camera.initializationGate = undefined;
    await press('Switch camera');
    slow.open();
    await settle();
    expect(shownCamera()).toBe('Live picture of front camera');
    // In order of creation: the original front camera, the overtaken back camera and the front
    // camera now shown. The overtaken one must be disposed too, or its device would stay held.
    expect(devices.camera.controllers.map((controller) => controller.disposed)).toEqual([true, true, false]);
  });

  it('opens the camera help from the app bar', async () => {
    await openCaptureScreen();
    await press('Help');
    // Help is pushed on top, so the capture screen stays in the stack beneath it.
    expect(routeNames()).toEqual([HOME, '/camera/capture', '/help/camera']);
  });

  it('releases the camera when the screen closes', async () => {
    await openCaptureScreen();
    await settle();
    await press('Back');
    expect(routeNames()).toEqual([HOME]);
    // The device belongs to the screen, so leaving the route must dispose the controller even
    // though nothing was captured.
    expect(devices.camera.controllers[0]!.disposed).toBe(true);
  });
});

describe('TakePictureScreen: capture and gallery', () => {
  it('crops with one fixed set of settings: a square JPEG at quality 90, titled for the skin fragment', () => {
    // The other tests compare crop requests with this same constant, so they would follow any
    // change to it. Only this one spells out the values, and an added, missing or altered setting
    // fails here.
    expect(CROP_SETTINGS).toEqual({
      aspectRatioPresets: ['square'],
      cropStyle: 'rectangle',
      compressFormat: 'jpg',
      compressQuality: 90,
      android: {
        toolbarTitle: 'Cropp desired skin fragment',
        toolbarColor: 0xffffffff,
        toolbarWidgetColor: 0xff1b1b1b,
        lockAspectRatio: true,
        hideBottomControls: true,
        initAspectRatio: 'square',
      },
      ios: {
        title: 'Cropp desired skin fragment',
        minimumAspectRatio: 1.0,
        aspectRatioLockEnabled: false,
        resetAspectRatioEnabled: true,
        rotateButtonsHidden: false,
        rotateClockwiseButtonHidden: false,
        resetButtonHidden: false,
        aspectRatioPickerButtonHidden: false,
        showCancelConfirmationDialog: false,
      },
    });
  });

  it('takes a picture, crops it and opens the picture screen on the cropped file', async () => {
    await openCaptureScreen();
    await settle();
    await press('Take picture');
    // The memory camera chooses the file name, so the path is read back from the controller rather
    // than written out here.
    const [taken] = devices.camera.controllers[0]!.picturePaths;
    expect(devices.cropper.requests).toEqual([{ sourcePath: taken, settings: CROP_SETTINGS }]);
    // The crop is open but unanswered at this point, and the picture screen must not appear until
    // it has a result.
    expect(routeNames()).toEqual([HOME, '/camera/capture']);
    // Answering only resolves the crop; the navigation that follows runs in later promise steps,
    // hence the settle after it.
    act(() => devices.cropper.answer(CROPPED));
    await settle();
    // Both files travel on: `path` is the cropped picture and `photoPath` the one it was cut from.
    expect(ref.getCurrentRoute()?.params).toEqual({ routeName: 'camera/display', args: { path: CROPPED, photoPath: taken } });
    expect(routeNames()).toEqual([HOME, '/camera/capture', 'camera/display']);
    // The uncropped photo is kept for the picture screen, which owns it now.
    expect(await devices.camera.fileSystem.exists(taken!)).toBe(true);
    expect(dependency.analytics.nonFatals).toEqual([]);
  });

  it('crops a picture from the gallery and opens the picture screen on the cropped file', async () => {
    // The answer has to be queued before the button is pressed, because the picker replies as soon
    // as it is asked.
    await openCaptureScreen(({ picker }) => picker.willAnswer('/cache/picker/picked.jpg'));
    await settle();
    await press('Pick from gallery');
    expect(devices.picker.requests).toEqual([{ source: 'gallery', preferredCameraDevice: 'rear' }]);
    expect(devices.cropper.requests).toEqual([{ sourcePath: '/cache/picker/picked.jpg', settings: CROP_SETTINGS }]);
    act(() => devices.cropper.answer(CROPPED));
    await settle();
    expect(routeNames()).toEqual([HOME, '/camera/capture', 'camera/display']);
    // A picked file takes the same place as a camera photo: it is the crop's source first and
    // `photoPath` afterwards.
    expect(ref.getCurrentRoute()?.params).toEqual({ routeName: 'camera/display', args: { path: CROPPED, photoPath: '/cache/picker/picked.jpg' } });
  });

  it('does nothing when the gallery pick is cancelled', async () => {
    // A null answer stands for a cancelled pick, which must end the flow before the cropper is
    // asked for anything.
    await openCaptureScreen(({ picker }) => picker.willAnswer(null));
    await settle();
    await press('Pick from gallery');
    expect(devices.cropper.requests).toEqual([]);
    expect(routeNames()).toEqual([HOME, '/camera/capture']);
    expect(shownCamera()).toBe('Live picture of front camera');
  });

  it.each([
    { name: 'after the camera', button: 'Take picture' },
    { name: 'after the gallery', button: 'Pick from gallery' },
  ])('stays on the live camera with nothing opened when the crop is cancelled $name', async ({ button }) => {
    // The picker's answer is set up for both rows; the camera row never asks for it.
    await openCaptureScreen(({ picker }) => picker.willAnswer('/cache/picker/picked.jpg'));
    await settle();
    await press(button);
    // Null is the cropper's answer for a cancelled crop, as opposed to an Error for one that
    // broke.
    act(() => devices.cropper.answer(null));
    await settle();
    expect(routeNames()).toEqual([HOME, '/camera/capture']);
    expect(shownCamera()).toBe('Live picture of front camera');
    // Cancelling is an ordinary outcome, so it is not reported at all.
    expect(dependency.analytics.nonFatals).toEqual([]);
  });

  // These failures close the screen, unlike those that are left uncaught further down. The `act`
  // entry of each row is renamed to `run` when unpacked, so that it does not hide the testing
  // library's `act`.
  it.each([
    {
      name: 'a capture the camera fails',
      prepare: ({ camera }: Devices) => (camera.captureFailure = new Error('camera hardware failed')),
      act: () => press('Take picture'),
      error: 'camera hardware failed',
    },
    {
      name: 'a crop that cannot start after the camera',
      prepare: ({ cropper }: Devices) => (cropper.startFailure = new Error('no cropper')),
      act: () => press('Take picture'),
      error: 'no cropper',
    },
    {
      name: 'a crop that cannot start after the gallery',
      // The pick has to succeed here, otherwise the flow would stop before reaching the cropper
      // whose start is to fail.
      prepare: ({ cropper, picker }: Devices) => {
        cropper.startFailure = new Error('no cropper');
        picker.willAnswer('/cache/picker/picked.jpg');
      },
      act: () => press('Pick from gallery'),
      error: 'no cropper',
    },
  ])('reports $name as non-fatal, with its stack, and closes the screen', async ({ prepare, act: run, error }) => {
    await openCaptureScreen(prepare);
    await settle();
    await run();
    // The pattern looks for a line break followed by an indented "at", the form of a stack frame,
    // so a report with only the message would fail.
    expect(screenReports()).toEqual([expect.objectContaining({ error: expect.stringContaining(error), stack: expect.stringMatching(/\n\s+at /), framework: false })]);
    expect(routeNames()).toEqual([HOME]);
  });

  it('ignores a second shutter press while a capture runs, and crops the one photo', async () => {
    // Holding the capture at a gate keeps the first one running for as long as the test needs.
    await openCaptureScreen(({ camera }) => (camera.captureGate = new Gate()));
    await settle();
    // Fired without settling, so the second press arrives while the first capture is still
    // waiting.
    fireEvent.press(screen.getByRole('button', { name: 'Take picture' }));
    await press('Take picture');
    devices.camera.captureGate!.open();
    await settle();
    // Still running until its crop ends: the crop is open now.
    await press('Take picture');
    const controller = devices.camera.controllers[0]!;
    // Three presses, two during the capture and one during its crop, add up to a single request to
    // the camera.
    expect(controller.captureRequests).toBe(1);
    // Comparing the whole lists shows that the one photo was cropped once and that nothing else
    // was.
    expect(devices.cropper.requests.map((request) => request.sourcePath)).toEqual(controller.picturePaths);
    act(() => devices.cropper.answer(CROPPED));
    await settle();
    expect(routeNames()).toEqual([HOME, '/camera/capture', 'camera/display']);
    expect(dependency.analytics.nonFatals).toEqual([]);
  });

  it('takes the next picture once a crop has ended', async () => {
    await openCaptureScreen();
    await settle();
    await press('Take picture');
    // Even a cancelled crop must end the running capture; if it did not, the next shutter press
    // would be ignored like those in the test above.
    act(() => devices.cropper.answer(null));
    await settle();
    await press('Take picture');
    expect(devices.camera.controllers[0]!.captureRequests).toBe(2);
    expect(devices.cropper.requests).toHaveLength(2);
  });

  // Leaving is checked at two moments: with the crop open, and with the camera still capturing.
  // `crops` is the expected number of crops opened and also of crops aborted, so 1 means opened
  // then aborted, and 0 means never opened.
  it.each([
    {
      name: 'closes the open crop as cancelled',
      prepare: () => undefined,
      before: async () => {
        await press('Take picture');
        expect(devices.cropper.isOpen).toBe(true);
      },
      during: () => settle(),
      crops: 1,
    },
    {
      name: 'lets a capture that ends then go, opening no crop',
      // The gate keeps the capture unfinished until `during`, which runs after Back has been
      // pressed.
      prepare: ({ camera }: Devices) => (camera.captureGate = new Gate()),
      before: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Take picture' }));
        await settle();
      },
      during: async () => {
        devices.camera.captureGate!.open();
        await settle();
      },
      crops: 0,
    },
  ])('when the screen starts to leave, while it is still drawn, $name', async ({ prepare, before, during, crops }) => {
    await openCaptureScreen(prepare);
    await settle();
    await before();
    // Set just before Back, so that the page is told it is leaving but stays mounted. Unmounting
    // can therefore not be what stops the crop.
    holdLeaving = true;
    await press('Back');
    // Confirms that the page is really still drawn, without which the checks below would not test
    // the intended moment.
    expect(screen.getByRole('header', { name: 'Take a picture' })).toBeTruthy();
    await during();
    expect(devices.cropper.requests).toHaveLength(crops);
    expect(devices.cropper.aborted).toHaveLength(crops);
    expect(devices.cropper.isOpen).toBe(false);
    // The photo goes with the screen.
    const [taken] = devices.camera.controllers[0]!.picturePaths;
    // No picture screen took the photo over, so the capture screen still owns the file and must
    // delete it in both rows.
    expect(await devices.camera.fileSystem.exists(taken!)).toBe(false);
    // Lets the held removal go through, after which only home may be left.
    await act(async () => finishLeaving());
    expect(routeNames()).toEqual([HOME]);
    expect(dependency.analytics.nonFatals).toEqual([]);
  });

  // Here the removal is not held back, so the page is already gone when the camera delivers its
  // photo. The late result must neither open a crop nor bring a route back.
  it('drops a capture that ends after the screen closed', async () => {
    await openCaptureScreen(({ camera }) => (camera.captureGate = new Gate()));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Take picture' }));
    await press('Back');
    devices.camera.captureGate!.open();
    await settle();
    expect(devices.cropper.requests).toEqual([]);
    expect(routeNames()).toEqual([HOME]);
  });

  // These errors must bypass the screen's own reporting and must not close it. The cropper row
  // differs from the start failures above: the crop has opened and only then breaks.
  it.each([
    {
      name: 'a failure inside the cropper',
      prepare: () => undefined,
      run: async () => {
        await press('Take picture');
        // An Error as the answer makes the already open crop fail, whereas `startFailure` prevents
        // it from opening.
        act(() => devices.cropper.answer(new Error('cropper broke')));
        await settle();
      },
      error: 'cropper broke',
    },
    {
      name: 'a failing gallery picker',
      prepare: ({ picker }: Devices) => picker.willAnswer(new Error('gallery unavailable')),
      run: () => press('Pick from gallery'),
      error: 'gallery unavailable',
    },
  ])('leaves $name uncaught: it reaches crash reporting as uncaught errors do, and the camera stays', async ({ prepare, run, error }) => {
    await openCaptureScreen(prepare);
    await settle();
    await run();
    // The two filters together show the route taken: nothing from the screen's own reporter, and
    // exactly one report from the framework path, marked as not fatal.
    expect(screenReports()).toEqual([]);
    expect(uncaughtReports()).toEqual([expect.objectContaining({ error: expect.stringContaining(error), fatal: false })]);
    expect(routeNames()).toEqual([HOME, '/camera/capture']);
    expect(shownCamera()).toBe('Live picture of front camera');
  });
});

describe('TakePictureScreen with the app\'s own cropper', () => {
  it('hands the picture screen the JPEG the cropper wrote, never the uncropped photo', async () => {
    const camera = new MemoryCamera({ picture: pngOf(uniformPicture(40, 30, 0xc8a287), 2) });
    // The engine works on the camera's own file system, so it can read the photo just taken, and
    // its output can be read back from there below.
    const { imageCropper, overlay } = inAppCropper(new JsCropEngine(camera.fileSystem, '/cache/cropper'));
    // All ports are supplied here, so assertions use this local camera and not `devices`.
    await openCaptureScreen(undefined, { camera, imagePicker: new MemoryImagePicker(), imageCropper, overlay, fileSystem: camera.fileSystem });
    await settle();
    await press('Take picture');
    expect(screen.getByText('Cropp desired skin fragment')).toBeTruthy();
    // No native layout runs in a test, so the crop area is given its size by hand; the picture
    // inside it is then awaited.
    fireEvent(screen.getByTestId('crop-area'), 'layout', { nativeEvent: { layout: { width: 360, height: 480 } } });
    await screen.findByTestId('crop-picture');
    await press('Crop');
    await settle();
    const { args } = ref.getCurrentRoute()?.params as { routeName: string; args: { path: string } };
    const [taken] = camera.controllers[0]!.picturePaths;
    expect(args.path).not.toBe(taken);
    const bytes = await camera.fileSystem.readFile(args.path);
    // A JPEG stream begins with the bytes FF D8 FF. The source was built as a PNG, so these bytes
    // show that the cropper encoded a new file.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The 40 by 30 source yields 30 by 30, the largest square that fits its shorter side.
    expect(decodeImage(bytes)).toMatchObject({ width: 30, height: 30 });
    // The cropper's overlay must be gone once the result has been handed over.
    expect(screen.queryByTestId('crop-area')).toBeNull();
  });

  // Builds a small but genuine JPEG, from which the truncated case below keeps only the first 300
  // bytes.
  const skinJpeg = () => new Uint8Array(encodeJpeg({ data: uniformPicture(16, 16, 0xc8a287).rgba, width: 16, height: 16 }, 90).data);

  it.each([
    { name: 'a file that is not an image', bytes: () => new TextEncoder().encode('%PDF-1.4 not a picture') },
    { name: 'a truncated JPEG', bytes: () => skinJpeg().subarray(0, 300) },
  ])('says so in a snack bar when the gallery gives $name, and the camera stays usable', async ({ bytes }) => {
    const camera = new MemoryCamera({ picture: pngOf(uniformPicture(40, 30, 0xc8a287), 2) });
    const picked = '/cache/picker/picked.jpg';
    // The file has to exist before the pick, in the same file system that the cropping engine
    // reads.
    await camera.fileSystem.writeFile(picked, bytes());
    const { imageCropper, overlay } = inAppCropper(new JsCropEngine(camera.fileSystem, '/cache/cropper'));
    const imagePicker = new MemoryImagePicker().willAnswer(picked);
    await openCaptureScreen(undefined, { camera, imagePicker, imageCropper, overlay, fileSystem: camera.fileSystem });
    await settle();
    await press('Pick from gallery');
    // findByText keeps looking until the message appears, since the read fails asynchronously.
    expect(await screen.findByText('This picture could not be read')).toBeTruthy();
    expect(screen.queryByTestId('crop-area')).toBeNull();
    // A picked file that cannot be used is deleted and not left in the cache.
    expect(await camera.fileSystem.exists(picked)).toBe(false);
    // An unreadable picture is answered with a message to the user and counts as neither kind of
    // error report.
    expect(dependency.analytics.nonFatals).toEqual([]);
    expect(routeNames()).toEqual([HOME, '/camera/capture']);
    // Taking a photo straight afterwards proves that the failed pick left no crop pending that
    // would block the shutter.
    await press('Take picture');
    expect(screen.getByText('Cropp desired skin fragment')).toBeTruthy();
    fireEvent(screen.getByTestId('crop-area'), 'layout', { nativeEvent: { layout: { width: 360, height: 480 } } });
    expect(await screen.findByTestId('crop-picture')).toBeTruthy();
  });
});

describe('TakePictureScreen without camera permission', () => {
  it('offers the gallery, whose picture is cropped and shown as from the camera view', async () => {
    await openCaptureScreen(({ camera, picker }) => {
      camera.listFailure = new Error('NotAllowedError');
      picker.willAnswer('/cache/picker/picked.jpg');
    });
    await settle();
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();
    // Only the shutter depends on a live camera, so it is absent here while the gallery button
    // remains.
    expect(screen.queryByRole('button', { name: 'Take picture' })).toBeNull();
    await press('Pick from gallery');
    expect(devices.cropper.requests).toEqual([{ sourcePath: '/cache/picker/picked.jpg', settings: CROP_SETTINGS }]);
    act(() => devices.cropper.answer(CROPPED));
    await settle();
    // The result has the same shape as in the camera view, so the picture screen need not know
    // that no camera was available.
    expect(ref.getCurrentRoute()?.params).toEqual({ routeName: 'camera/display', args: { path: CROPPED, photoPath: '/cache/picker/picked.jpg' } });
  });
});
