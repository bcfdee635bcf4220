/*
 * Drives the undertone preview through the real store and navigation stack, with in-memory capture
 * ports standing in for the camera. A test opens the screen with openPreview, presses buttons by
 * their accessible names, then reads the shown tone, the ring's fills, the recorded analytics or
 * the state of the camera controllers. The dependency, store and ports are module variables that
 * openPreview replaces, and the small readers below it use them, so it has to run first. Camera
 * work is asynchronous, so settle must follow a step that starts or ends it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { pushNamed } from '../../../app/navigation/navigation';
import type { ColorPalette } from '../../../model/color_palette';
import type { CameraDescription } from '../../../platform/camera/camera';
import { Gate } from '../../../platform/camera/memory_camera';
import { type MemoryCapturePorts, memoryCapturePorts } from '../../../platform/camera/memory_capture_ports';
import { LoadedUserPalletteAction } from '../../../store/action/palette_actions';
import { CustomSnapshot } from '../../../store/state/custom_snapshot';
import { type AppStore, createAppStore } from '../../../store/store';
import { testAppDependency, type TestDependency } from '../../../testing/test_app_dependency';
import { renderAppStack } from '../../../testing/test_scopes';
import { colorStyle } from '../../../utils/color_style';
import { seasonPalette } from '../../../utils/palette_color_utils';

// Jest's Babel plugin lifts this call above the imports, so the screen already gets the stub icons
// when it loads. For the same reason the factory can't use an imported name and requires the stub
// itself.
jest.mock('../../../components/material_icons', () => jest.requireActual('../../../components/test_icons').iconStubModule);

const BACK: CameraDescription = { name: 'back camera', lensDirection: 'back' };
const PERMISSION_TEXT = 'Please, make sure to enable camera permission';

/**
 * The two tones differ in length, six colours against one, so a change of tone also shows in the
 * number of ring segments. The positive id keeps it apart from the seasons, whose ids are -1 to
 * -4.
 */
const OWN: ColorPalette = {
  id: 41,
  nickname: 'rosy_fox',
  title: 'Rosy evening',
  isOwner: true,
  tones: [
    { title: 'Dusk', tones: [0xff112233, 0xff445566, 0xff778899, 0xffaabbcc, 0xffddeeff, 0xff010203] },
    { title: 'Night', tones: [0xff000011] },
  ],
};

/**
 * Assigned anew by openPreview; reading one of these before that call gives undefined or what the
 * previous test left.
 */
let dependency: TestDependency;
let store: AppStore;
let ports: MemoryCapturePorts;

/**
 * Builds the store, fills it, sets up the camera ports and then pushes the route, returning the
 * stack so that a test can close the screen again. The prepare callback changes the ports, and own
 * replaces the user's palettes.
 */
async function openPreview(
  args: { palette: number; toneIndex: number },
  prepare: (ports: MemoryCapturePorts) => void = () => undefined,
  own: ColorPalette[] = [OWN],
) {
  dependency = await testAppDependency();
  store = createAppStore(dependency);
  // The own palettes go in before the route is pushed, since the screen makes its selection on its
  // first build; pushed earlier, id 41 would be found in neither list and Winter would show.
  store.dispatch(LoadedUserPalletteAction(CustomSnapshot.loaded(own)));
  ports = memoryCapturePorts();
  // Runs before rendering, so a missing camera, a failure or a closed gate is in place when the
  // session starts.
  prepare(ports);
  const stack = renderAppStack({ dependency, store, capture: ports });
  await act(async () => pushNamed(stack.navigation, '/palette/camera', args));
  await settle();
  return stack;
}

/** Lets pending promises (camera list, set-up) run and the screen redraw. */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const toneTitle = () => screen.getByTestId('tone-title').props.children as string;
/**
 * Gives undefined while no preview is mounted, which is how the failure tests tell that the
 * permission view stayed.
 */
const shownCamera = () => screen.queryByTestId('camera-preview')?.props.accessibilityLabel;
const events = () => dependency.analytics.events.map(({ name, parameters }) => ({ name, parameters }));
/**
 * Leaves out the reports flagged as framework errors, so what remains can be compared with an
 * exact list.
 */
const screenReports = () => dependency.analytics.nonFatals.filter((report) => !report.framework);

function ringFills(): string[] {
  // The test renderer measures nothing, and the ring draws no paths while its area is 0 by 0. A
  // hand-made layout event of 390 by 700 gives it a size, after which the fills can be read in
  // drawing order.
  fireEvent(screen.getByTestId('undertone-preview'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  return screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill as string);
}

describe('PaletteCameraScreen: the tone arrows', () => {
  it.each([{ arrow: 'Left arrow' }, { arrow: 'Right arrow' }])('$arrow steps Winter forward and wraps to its first tone', async ({ arrow }) => {
    await openPreview({ palette: -1, toneIndex: 0 });
    const shown = [toneTitle()];
    // Winter has three tones, so the third press passes the end: indexes 0, 1, 2 and back to 0.
    for (let press = 0; press < 3; press++) {
      fireEvent.press(screen.getByRole('button', { name: arrow }));
      shown.push(toneTitle());
    }
    expect(shown).toEqual(['TRUE', 'BRIGHT', 'DARK', 'TRUE']);
    expect(events().filter(({ name }) => name === 'tap_undertone_tone')).toEqual(
      Array.from({ length: 3 }, () => ({ name: 'tap_undertone_tone', parameters: { tone: null } })),
    );
  });

  it.each([{ arrow: 'Left arrow' }, { arrow: 'Right arrow' }])('$arrow stays on the one tone of a single-tone palette', async ({ arrow }) => {
    // Night alone is left, so the next index wraps onto itself: (0 + 1) mod 1 is 0.
    const single: ColorPalette = { ...OWN, tones: [OWN.tones[1]!] };
    await openPreview({ palette: OWN.id, toneIndex: 0 }, undefined, [single]);
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    expect(toneTitle()).toBe('NIGHT');
  });
});

describe('PaletteCameraScreen: the selection from the route', () => {
  // The next column checks the index behind the title. After a fallback to the first tone, one
  // press must reach the second; had index 7 stayed in use, the title alone could hide it. The own
  // palette opens at 1, the last of its two tones, so its press wraps to Dusk.
  it.each([
    { name: 'a tone index past the end shows the first tone', palette: -2, toneIndex: 7, shown: 'DARK', next: 'TRUE' },
    { name: 'a negative tone index shows the first tone', palette: -3, toneIndex: -1, shown: 'SOFT', next: 'TRUE' },
    { name: 'an own palette opens at the tone asked for', palette: 41, toneIndex: 1, shown: 'NIGHT', next: 'DUSK' },
    // Winter has three tones where the palette asked for may have had more.
    { name: 'an id in neither list shows Winter, at its first tone when it lacks the tone asked for', palette: 999, toneIndex: 4, shown: 'TRUE', next: 'BRIGHT' },
  ])('$name', async ({ palette, toneIndex, shown, next }) => {
    await openPreview({ palette, toneIndex });
    expect(toneTitle()).toBe(shown);
    fireEvent.press(screen.getByRole('button', { name: 'Right arrow' }));
    expect(toneTitle()).toBe(next);
  });

  it('draws one equal segment per colour of the shown tone, in its colours and order', async () => {
    await openPreview({ palette: 41, toneIndex: 0 });
    // Dusk has six colours, so six fills are expected, in the palette's order.
    expect(ringFills()).toEqual(OWN.tones[0]!.tones.map(colorStyle));
    fireEvent.press(screen.getByRole('button', { name: 'Left arrow' }));
    // One press leaves Dusk for Night, whose single colour makes a single path.
    expect(ringFills()).toEqual([colorStyle(0xff000011)]);
  });

  it('writes the watermark in upper case', async () => {
    await openPreview({ palette: -1, toneIndex: 0 });
    expect(screen.getByText('VELMIRA.APP')).toBeTruthy();
  });
});

describe('PaletteCameraScreen: the palette drop-down', () => {
  it('lists the own palettes then the seasons, and a choice starts at its first tone and is reported', async () => {
    // Opening at index 2 instead of 0 makes the later check meaningful: the first tone of Spring
    // can show only if the choice resets the index.
    await openPreview({ palette: -1, toneIndex: 2 });
    expect(toneTitle()).toBe('DARK');
    fireEvent.press(screen.getByRole('button', { name: 'Palette WINTER' }));
    const menu = within(screen.getByTestId('palette-menu'));
    expect(menu.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'ROSY EVENING',
      'WINTER',
      'AUTUMN',
      'SUMMER',
      'SPRING',
    ]);
    fireEvent.press(menu.getByRole('menuitem', { name: 'SPRING' }));
    expect(screen.queryByTestId('palette-menu')).toBeNull();
    expect(screen.getByRole('button', { name: 'Palette SPRING' })).toBeTruthy();
    expect(toneTitle()).toBe('LIGHT');
    expect(ringFills()).toEqual(seasonPalette[3]!.tones[0]!.tones.map(colorStyle));
    // The report carries the title as stored, while the label on the screen is in upper case.
    expect(events()).toContainEqual({ name: 'tap_undertone_season', parameters: { season: 'Spring' } });
  });

  it('keeps the selection only in the store, with the own palettes then the seasons to choose from', async () => {
    await openPreview({ palette: -4, toneIndex: 2 });
    const selection = store.getState().paletterCameraScreenState!;
    expect([selection.selectedColorPalette.title, selection.toneIndex]).toEqual(['Spring', 2]);
    expect(selection.palletes.map((palette) => palette.id)).toEqual([41, -1, -2, -3, -4]);
  });
});

describe('PaletteCameraScreen: the camera', () => {
  it('opens the front camera first, at the medium preset, without sound, with the flash off', async () => {
    await openPreview({ palette: -1, toneIndex: 0 });
    expect(shownCamera()).toBe('Live picture of front camera');
    const [controller] = ports.camera.controllers;
    expect(controller!.resolutionPreset).toBe('medium');
    expect(controller!.options).toEqual({ enableAudio: false });
    // One entry means the flash mode was set once, and to off.
    expect(controller!.flashModes).toEqual(['off']);
    expect(screen.getByRole('header', { name: 'Undertone preview' })).toBeTruthy();
  });

  it('switches to the back camera and releases the front one once the back one shows', async () => {
    await openPreview({ palette: -1, toneIndex: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    await settle();
    expect(shownCamera()).toBe('Live picture of back camera');
    // Controllers are listed in the order they were made: the front one is released, the back one
    // still runs.
    expect(ports.camera.controllers.map((controller) => controller.disposed)).toEqual([true, false]);
  });

  it('shows the back camera of a device that has no front one', async () => {
    await openPreview({ palette: -1, toneIndex: 0 }, ({ camera }) => (camera.cameras = [BACK]));
    expect(shownCamera()).toBe('Live picture of back camera');
  });

  it('releases the camera when the screen closes', async () => {
    const { navigation } = await openPreview({ palette: -1, toneIndex: 0 });
    // Popping the route unmounts the screen, and the clean-up of its effect disposes of the
    // session.
    await act(async () => navigation.dispatch({ type: 'POP_TO_TOP' }));
    await settle();
    expect(ports.camera.controllers.map((controller) => controller.disposed)).toEqual([true]);
  });

  it('releases a camera whose set-up ends after the screen closed, and reports nothing', async () => {
    // The closed gate holds the set-up open, so the screen can be closed in the middle of it.
    const gate = new Gate();
    const { navigation } = await openPreview({ palette: -1, toneIndex: 0 }, ({ camera }) => (camera.initializationGate = gate));
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();
    await act(async () => navigation.dispatch({ type: 'POP_TO_TOP' }));
    // Opened after the pop, so the set-up ends with no screen left to show the picture.
    await act(async () => gate.open());
    await settle();
    // Both flags matter: the camera did finish starting, and it was released even so.
    expect(ports.camera.controllers.map((controller) => [controller.initialized, controller.disposed])).toEqual([[true, true]]);
    expect(screenReports()).toEqual([]);
  });

  // The two rows fail at different stages, listing the cameras and starting the chosen one, but
  // must look alike to the user.
  it.each([
    { name: 'the camera list fails (access refused)', prepare: ({ camera }: MemoryCapturePorts) => (camera.listFailure = new Error('NotAllowedError')), reported: 'NotAllowedError' },
    { name: 'the camera fails to start', prepare: ({ camera }: MemoryCapturePorts) => camera.failingCameras.add('front camera'), reported: 'front camera cannot start' },
  ])('reports it when $name, and stays on the permission view', async ({ prepare, reported }) => {
    await openPreview({ palette: -1, toneIndex: 0 }, prepare);
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(shownCamera()).toBeUndefined();
    // Comparing with a one-element list also proves that the failure is reported once.
    expect(screenReports().map((report) => String(report.error))).toEqual([expect.stringContaining(reported)]);
  });

  it('shows the permission view on a device without cameras, and reports nothing', async () => {
    // An empty list is no error, unlike a list that fails to load, so the view is the same but no
    // report is sent.
    await openPreview({ palette: -1, toneIndex: 0 }, ({ camera }) => (camera.cameras = []));
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();
    expect(screenReports()).toEqual([]);
  });
});
