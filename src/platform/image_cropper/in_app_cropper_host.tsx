/*
 * Bridges the cropper, which holds at most one open request, to React: the host subscribes to it
 * and mounts a session while a request is present. The session loads the picture through the
 * engine and passes the user's choice back as a cancel, a confirm or a load failure. Each of these
 * ends the request in the cropper, which notifies the host, and the screen goes away.
 */
import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import type { CropEngine, LoadedPicture } from './crop_engine';
import { CropView } from './crop_view';
import type { CropRequest } from './image_cropper';
import { InAppImageCropper } from './in_app_image_cropper';

/** Shows the crop screen over the whole app while the cropper has a request open. */
export function InAppCropperHost({ cropper }: { cropper: InAppImageCropper }): ReactElement | null {
  // The snapshot must stay the same object until the crop ends, as it does here; a getter that
  // built a new one per call would make React render endlessly.
  const request = useSyncExternalStore(cropper.subscribe, () => cropper.request, () => cropper.request);
  if (!request) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={() => cropper.cancel()} aria-label="Crop picture">
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <SafeAreaView style={{ flex: 1, backgroundColor: '#000000' }}>
          <CropSession cropper={cropper} request={request} />
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

function CropSession({ cropper, request }: { cropper: InAppImageCropper; request: CropRequest }): ReactElement {
  const [picture, setPicture] = useState<LoadedPicture | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let loaded: LoadedPicture | null = null;
    let live = true;
    cropper.engine.load(request.sourcePath).then(
      (result) => {
        loaded = result;
        if (live) setPicture(result);
        else result.release();
      },
      (error: unknown) => {
        if (live) cropper.unreadable(error);
      },
    );
    return () => {
      // A load that finishes after this point releases its own result, so a picture is released
      // whether it arrived before or after the cleanup.
      live = false;
      loaded?.release();
    };
  }, [cropper, request]);

  const { settings } = request;
  // The look of the phone's own cropper: the iOS title there, the Android toolbar elsewhere.
  const title = Platform.OS === 'ios' ? settings.ios.title : settings.android.toolbarTitle;
  return (
    <CropView
      title={title}
      toolbarColor={settings.android.toolbarColor}
      widgetColor={settings.android.toolbarWidgetColor}
      picture={picture}
      busy={busy}
      onCancel={() => cropper.cancel()}
      onConfirm={(rect) => {
        // Not set back, because confirming ends the request on success and on failure alike.
        setBusy(true);
        void cropper.confirm(rect);
      }}
    />
  );
}

/** The app's own cropper on an engine, with the crop screen that serves it. */
export function inAppCropper(engine: CropEngine): { imageCropper: InAppImageCropper; overlay: ReactElement } {
  const imageCropper = new InAppImageCropper(engine);
  return { imageCropper, overlay: <InAppCropperHost cropper={imageCropper} /> };
}
