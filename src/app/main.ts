import type { ReactElement } from 'react';
import type { AppDependency } from '../di/app_dependency';
import { errorStack } from '../platform/analytics/analytics_backend';
import type { OrientationLock } from '../platform/orientation/orientation_lock';
import { buildApp } from './build_app';

export interface StartSequence {
  readonly createDependency: () => Promise<AppDependency>;
  readonly orientationLock: OrientationLock;
  readonly show: (root: ReactElement) => void;
}

/** Services first, then the portrait lock, then the first screen: it is never shown in landscape. */
export async function main({ createDependency, orientationLock, show }: StartSequence): Promise<void> {
  const dependency = await createDependency();
  try {
    await orientationLock.lockPortraitUp();
    show(buildApp(dependency));
  } catch (error) {
    dependency.firebaseService.nonFatal(error, errorStack(error));
    throw error;
  }
}
