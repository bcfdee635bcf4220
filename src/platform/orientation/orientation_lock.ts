export interface OrientationLock {
  /** Restricts the screen to portrait-up; resolves once the platform has confirmed. */
  lockPortraitUp(): Promise<void>;
}

/** For tests: records the lock instead of asking a device. */
export class MemoryOrientationLock implements OrientationLock {
  locked = false;

  async lockPortraitUp(): Promise<void> {
    this.locked = true;
  }
}
