import type { ReactElement } from 'react';
import type { AppDependency } from '../di/app_dependency';
import { errorStack } from '../platform/analytics/analytics_backend';
import type { OrientationLock } from '../platform/orientation/orientation_lock';
import { createAppStore } from '../store/store';
import { nextTask } from '../utils/next_task';
import { buildApp } from './build_app';

export interface StartSequence {
  readonly createDependency: () => Promise<AppDependency>;
  readonly orientationLock: OrientationLock;
  readonly show: (root: ReactElement) => void;
}

/**
 * Services first, then the portrait lock, then the first screen: it is never shown in landscape.
 * The store and the first screen's tree are each made in a task of their own, so a slow phone's
 * browser is not held by the whole start at once.
 */
export async function main({ createDependency, orientationLock, show }: StartSequence): Promise<void> {
  const dependency = await createDependency();
  try {
    await orientationLock.lockPortraitUp();
    await nextTask();
    const store = createAppStore(dependency);
    await nextTask();
    show(buildApp(dependency, store));
  } catch (error) {
    dependency.firebaseService.nonFatal(error, errorStack(error));
    throw error;
  }
}
