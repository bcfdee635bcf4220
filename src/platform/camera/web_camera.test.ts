/*
 * Tests the browser camera port against hand-written media devices, so no real camera or
 * permission prompt is involved. The fakes record the constraints they receive, and the tests
 * compare these as well as the results. The port gets its media devices through a function, which
 * also lets one test play a browser that has none.
 */
import { memoryFileSystem } from '../file_system/web_file_system';
import { lensDirectionOf, type MediaDevicesLike, WebCamera } from './web_camera';

describe('lensDirectionOf', () => {
  // The first row sets the two sources against each other: the label says back, the track says
  // user, and the track is expected to win. Labels decide only in rows without a facing mode, and
  // a sideways mode such as `left` counts as external.
  it.each([
    { name: 'the track facing the user', label: 'Back Camera', facingMode: 'user', direction: 'front' },
    { name: 'the track facing the environment', label: '', facingMode: 'environment', direction: 'back' },
    { name: 'a label naming the front', label: 'camera2 1, facing front', facingMode: undefined, direction: 'front' },
    { name: 'a label naming the rear', label: 'Rear Camera', facingMode: undefined, direction: 'back' },
    { name: 'a desk camera with a side facing mode', label: 'USB Video', facingMode: 'left', direction: 'external' },
    { name: 'a camera that says nothing', label: '', facingMode: undefined, direction: 'external' },
  ])('reads $name', ({ label, facingMode, direction }) => {
    expect(lensDirectionOf(label, facingMode)).toBe(direction);
  });
});

function fakeStream(settings: MediaTrackSettings) {
  const track = { stop: jest.fn(), getSettings: () => settings };
  // Both getters return the same track object, so a stop is noticed whichever list the code goes
  // through.
  return { stream: { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream, track };
}

const device = (kind: MediaDeviceKind, deviceId: string, label: string) => ({ kind, deviceId, label }) as MediaDeviceInfo;

describe('WebCamera', () => {
  it('lists the video inputs with their facing, after asking for access once', async () => {
    // The probe's settings identify device `a` as facing the user. Its label, Integrated Camera,
    // names no side, so the expected `front` has to come from the track.
    const probe = fakeStream({ deviceId: 'a', facingMode: 'user' });
    const requests: MediaStreamConstraints[] = [];
    const media: MediaDevicesLike = {
      getUserMedia: async (constraints) => {
        requests.push(constraints);
        return probe.stream;
      },
      // Five devices should give three cameras: the microphone is not a video input, and the input
      // with an empty id could not be asked for by id later.
      enumerateDevices: async () => [
        device('videoinput', 'a', 'Integrated Camera'),
        device('audioinput', 'm', 'Microphone'),
        device('videoinput', 'b', 'Back Camera'),
        device('videoinput', '', ''),
        device('videoinput', 'c', 'USB Video'),
      ],
    };
    const cameras = await new WebCamera(memoryFileSystem(), '/cache/camera', () => media).availableCameras();
    expect(cameras).toEqual([
      { name: 'a', lensDirection: 'front' },
      { name: 'b', lensDirection: 'back' },
      { name: 'c', lensDirection: 'external' },
    ]);
    expect(requests).toEqual([{ video: true, audio: false }]);
    // A track that is not stopped would keep the camera in use after the listing.
    expect(probe.track.stop).toHaveBeenCalled();
  });

  it('has no cameras where the browser offers no media devices', async () => {
    // Browsers leave `navigator.mediaDevices` undefined on insecure pages; that should read as an
    // empty list, not as an error.
    await expect(new WebCamera(memoryFileSystem(), '/cache/camera', () => undefined).availableCameras()).resolves.toEqual([]);
  });

  it('fails the list when access is refused', async () => {
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const media: MediaDevicesLike = { getUserMedia: () => Promise.reject(refused), enumerateDevices: async () => [] };
    // `toBe` demands the same error object, so callers can still tell a refusal by its name.
    await expect(new WebCamera(memoryFileSystem(), '/cache/camera', () => media).availableCameras()).rejects.toBe(refused);
  });

  it('opens exactly the chosen camera at the preset, without sound', async () => {
    const requests: MediaStreamConstraints[] = [];
    const media: MediaDevicesLike = {
      getUserMedia: async (constraints) => {
        requests.push(constraints);
        // Failing right after recording is enough here: the constraints are already captured, and
        // the test needs no playable stream.
        throw new Error('no device here');
      },
      enumerateDevices: async () => [],
    };
    const camera = new WebCamera(memoryFileSystem(), '/cache/camera', () => media);
    const controller = camera.createController({ name: 'b', lensDirection: 'back' }, 'medium', { enableAudio: false });
    await expect(controller.initialize()).rejects.toThrow('no device here');
    // The device id is `exact`, so the browser must fail rather than substitute another camera,
    // while the size is only a preference. Medium asks for 480 lines, and the expected width is
    // 480 × 3 / 2 = 720.
    expect(requests).toEqual([{ video: { deviceId: { exact: 'b' }, height: { ideal: 480 }, width: { ideal: 720 } }, audio: false }]);
    // A failed opening must leave the controller unopened.
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'CameraNotInitialized' });
  });
});
