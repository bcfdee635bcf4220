import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationLock } from './orientation_lock';

export class ExpoOrientationLock implements OrientationLock {
  lockPortraitUp(): Promise<void> {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }
}

/** Browsers grant an orientation lock only in full screen; the page layout is portrait anyway. */
export class WebOrientationLock implements OrientationLock {
  async lockPortraitUp(): Promise<void> {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // Refused outside full screen: nothing to lock.
    }
  }
}
